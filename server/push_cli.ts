// Sends a development push message through the running stand-in:
//   npm run push -- --title "Nuova risposta" --body "Leggi la risposta" --category 1 --name "Ansia e stress"
//   npm run push -- --title "Avviso" --body "Nessuna categoria" --category -
// --token TOKEN sends to one device only; --server URL names the stand-in
// (default http://localhost:$PORT, PORT 8080). Without --name the stand-in
// takes the category's name from its own list.

export interface PushOptions {
  server: string;
  title: string;
  body: string;
  categoryId: string;
  categoryName: string | null;
  token: string | null;
}

const USAGE =
  'Uso: npm run push -- --title TITOLO --body TESTO [--category ID|-] [--name NOME] [--token TOKEN] [--server URL]';

export const HELP = [
  'Invia un messaggio push di sviluppo attraverso il servizio locale in esecuzione.',
  '',
  USAGE,
  '',
  '  --title TITOLO    il titolo del messaggio',
  '  --body TESTO      il testo del messaggio (serve almeno uno fra --title e --body)',
  '  --category ID|-   la categoria da aprire al tocco, "-" per nessuna (predefinito)',
  '  --name NOME       il nome della categoria; senza, lo prende il servizio dal suo elenco',
  '  --token TOKEN     un solo dispositivo; senza, tutti i dispositivi registrati',
  '  --server URL      il servizio locale (predefinito http://localhost:$PORT, PORT 8080)',
  '  --help, -h        questo aiuto',
].join('\n');

/** True when the command line asks for the help text. */
export function wantsHelp(argv: string[]): boolean {
  return argv.some((arg) => arg === '--help' || arg === '-h');
}

/** Reads the command line; a text explaining the mistake otherwise. */
export function parseArgs(argv: string[], env: Record<string, string | undefined> = process.env): PushOptions | string {
  const values = new Map<string, string>();
  const known = new Set(['title', 'body', 'category', 'name', 'token', 'server']);
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) return `argomento inatteso: ${arg}`;
    const eq = arg.indexOf('=');
    const key = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    if (!known.has(key)) return `opzione sconosciuta: --${key}`;
    let value: string | undefined;
    if (eq > 0) value = arg.slice(eq + 1);
    else {
      value = argv[i + 1];
      i += 1;
    }
    if (value === undefined) return `manca il valore di --${key}`;
    values.set(key, value);
  }
  const categoryId = values.get('category') ?? '-';
  if (!(categoryId === '-' || /^[0-9]+$/.test(categoryId))) return '--category vuole un numero o "-"';
  if (!values.has('title') && !values.has('body')) return 'servono --title o --body';
  return {
    server: (values.get('server') ?? `http://localhost:${env.PORT ?? 8080}`).replace(/\/+$/, ''),
    title: values.get('title') ?? '',
    body: values.get('body') ?? '',
    categoryId,
    categoryName: values.get('name') ?? null,
    token: values.get('token') ?? null,
  };
}

export interface PushResult {
  messageId: string;
  common_data: string;
  devices: number;
  delivered: number;
}

export async function sendPush(options: PushOptions): Promise<PushResult> {
  const response = await fetch(`${options.server}/__dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      title: options.title,
      body: options.body,
      categoryId: options.categoryId,
      categoryName: options.categoryName,
      token: options.token,
    }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`the stand-in refused the message (${response.status}): ${text}`);
  return JSON.parse(text) as PushResult;
}

/** The command: 0 sent (or help shown), 1 the stand-in failed, 2 a wrong command line. */
export async function run(
  argv: string[],
  out: Pick<Console, 'log' | 'error'> = console,
  send: typeof sendPush = sendPush,
): Promise<number> {
  if (wantsHelp(argv)) {
    out.log(HELP);
    return 0;
  }
  const options = parseArgs(argv);
  if (typeof options === 'string') {
    out.error(options);
    out.error(USAGE);
    return 2;
  }
  try {
    const result = await send(options);
    out.log(`${result.messageId}: ${result.common_data}`);
    out.log(
      `Inviato a ${result.delivered} di ${result.devices} dispositivi registrati (gli altri non hanno la pagina aperta).`,
    );
    return 0;
  } catch (error) {
    out.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

if (require.main === module) {
  void run(process.argv.slice(2)).then((code) => process.exit(code));
}

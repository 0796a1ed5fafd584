// The stand-in's starting data: the practice's categories and the questions
// already answered in them. Written only into an empty database.
import type Database from 'better-sqlite3';

/**
 * One answered exchange. seedIfEmpty turns each pair into two rows of the questions table: a 'D'
 * row for the question and an 'R' row for the answer, whose relazione holds the id of the 'D' row.
 */
export interface SeedPair {
  /**
   * Written to both rows of the pair, so the answer carries the same subject as its question.
   */
  oggetto: string;
  /**
   * Becomes corpo of the 'D' row.
   */
  domanda: string;
  /**
   * Becomes corpo of the 'R' row. Pending entries are typed without this field, so an entry moved
   * from pending to pairs does not compile until it has an answer.
   */
  risposta: string;
  /**
   * An age band such as '26-35', stored as plain text and on the question row only: the insert for
   * answers does not name the eta column.
   */
  eta: string;
  /** "YYYY-MM-DD HH:MM:SS" of the question; the answer follows two days later. */
  data: string;
}

/**
 * One row of categories with the questions filed under it. No id is given here: the database
 * assigns it on insert, and seedIfEmpty passes it on to the question rows as category_id.
 */
export interface SeedCategory {
  /**
   * The category's name, which is also a lookup key: nuovaDomandaCat.php finds the category
   * through the name in its categoria field and refuses that field above 200 characters. Changing
   * a name here changes what a client has to send for a newly filled database.
   */
  tipologia: string;
  /**
   * May be empty, as in the last category of SEED: the category still gets its own row, just
   * without any answered question. Entries are inserted in array order, so the order here, not
   * data, decides which gets the lower id.
   */
  pairs: SeedPair[];
  /** Sent by the app, not yet answered: held back. */
  pending?: Omit<SeedPair, 'risposta'>[];
}

/**
 * Array order is insertion order, so earlier categories get lower ids in a fresh database. The six
 * categories hold 6, 6, 5, 6, 5 and 0 pairs, which is 28 pairs or 56 rows, and the single pending
 * question makes 57 rows in questions. Editing this list has no effect on a database that already
 * has categories, because seedIfEmpty returns before reading it.
 */
export const SEED: SeedCategory[] = [
  {
    tipologia: 'Ansia e stress',
    pairs: [
      {
        oggetto: 'Attacchi di panico in metropolitana',
        domanda:
          'Da qualche mese quando prendo la metropolitana per andare al lavoro mi manca il respiro, il cuore batte fortissimo e ho paura di svenire. Ho iniziato a scendere prima della mia fermata. Cosa mi succede?',
        risposta:
          'Quello che descrive ha le caratteristiche di un attacco di panico: è molto spiacevole ma non è pericoloso. Scendere prima dà sollievo subito, però insegna alla mente che la metropolitana è un luogo da evitare e il timore cresce. Le consiglio un colloquio: con un percorso graduale si impara a riconoscere i segnali e a restare nella situazione finché l’ansia scende da sola.',
        eta: '26-35',
        data: '2024-01-15 09:12:00',
      },
      {
        oggetto: 'Non riesco a staccare la testa la sera',
        domanda:
          'La sera, a letto, ripenso a tutto quello che devo fare il giorno dopo e non riesco ad addormentarmi prima delle due. Di giorno sono stanca e irritabile.',
        risposta:
          'Il rimuginio serale è una delle forme più comuni dello stress. Può aiutare fissare un momento, nel tardo pomeriggio, in cui scrivere su un foglio le cose in sospeso e il primo passo per ciascuna: la mente si fida di più di ciò che è scritto. Eviti schermi e lavoro nell’ultima ora prima di dormire. Se dopo qualche settimana non cambia nulla, ne parliamo insieme.',
        eta: '36-45',
        data: '2024-03-02 22:40:00',
      },
      {
        oggetto: 'Ansia prima degli esami all’università',
        domanda:
          'Studio tanto ma all’esame orale mi blocco e dimentico tutto. Il professore mi ha detto che si vede che so le cose, ma io esco sempre con un voto più basso di quello che merito.',
        risposta:
          'Il blocco all’orale nasce spesso dalla paura del giudizio più che dalla preparazione. Provi a simulare l’esame ad alta voce davanti a un amico, con domande a sorpresa: abituarsi a parlare sotto osservazione riduce la reazione di allarme. Anche un respiro lento, con l’espirazione più lunga dell’inspirazione, nei minuti prima di entrare aiuta.',
        eta: '18-25',
        data: '2024-05-20 16:05:00',
      },
      {
        oggetto: 'Preoccupazioni continue per la salute',
        domanda:
          'Ogni piccolo dolore mi fa pensare a una malattia grave. Cerco i sintomi su internet e poi sto peggio. Il medico dice che sono sana.',
        risposta:
          'Cercare i sintomi in rete dà un sollievo brevissimo e poi alimenta nuovi dubbi: è un circolo che si autoalimenta. Un primo passo è rimandare la ricerca di qualche ora e notare che l’ansia cala anche senza controllare. Un percorso cognitivo-comportamentale è molto efficace per questo tipo di preoccupazione.',
        eta: '26-35',
        data: '2024-09-11 11:30:00',
      },
      {
        oggetto: 'Stress da trasloco e nuova città',
        domanda:
          'Mi sono trasferito a Milano per lavoro, non conosco nessuno e mi sento sempre in tensione. È normale sentirsi così dopo un cambiamento?',
        risposta:
          'Sì, un cambiamento di città somma molte perdite e molte novità insieme, e la tensione è una risposta comprensibile. Si dia qualche mese e cerchi piccoli appuntamenti fissi (un corso, uno sport, un’associazione): la regolarità aiuta a costruire nuove relazioni. Se la tensione resta alta a lungo, un sostegno può accompagnarla in questa fase.',
        eta: '26-35',
        data: '2025-02-03 19:45:00',
      },
      {
        oggetto: 'Mi sveglio con il cuore in gola',
        domanda:
          'Da due settimane mi sveglio alle cinque con il cuore che batte forte e un senso di angoscia senza motivo.',
        risposta:
          'Risvegli precoci con angoscia possono essere legati a un periodo di stress prolungato. Ne parli anche con il suo medico per escludere cause fisiche; dal punto di vista psicologico è utile capire che cosa la preoccupa in questo periodo, anche se non sembra esserci un motivo evidente. Un colloquio può aiutarla a metterlo a fuoco.',
        eta: '46-55',
        data: '2025-04-18 07:20:00',
      },
    ],
  },
  {
    tipologia: 'Relazioni di coppia',
    pairs: [
      {
        oggetto: 'Litighiamo sempre per le stesse cose',
        domanda:
          'Io e il mio compagno stiamo insieme da sei anni. Litighiamo sempre per le faccende di casa e per i soldi, e ogni discussione finisce con lui che se ne va in un’altra stanza.',
        risposta:
          'Quando i litigi si ripetono sugli stessi temi, di solito il tema è solo il pretesto: sotto ci sono bisogni che non si sentono ascoltati. Provate a scegliere un momento tranquillo, non durante la lite, in cui ciascuno dice che cosa gli manca senza accusare l’altro. Se da soli non ci riuscite, una consulenza di coppia offre uno spazio neutro.',
        eta: '26-35',
        data: '2023-11-08 21:10:00',
      },
      {
        oggetto: 'Gelosia del passato di lei',
        domanda:
          'Sono geloso delle relazioni precedenti della mia ragazza. So che è irrazionale ma continuo a farle domande e lei si sta stancando.',
        risposta:
          'Riconoscere che la gelosia è irrazionale è già un passo importante. Le domande continue danno un sollievo breve e poi aumentano il bisogno di altre risposte. Provi a notare che cosa prova prima di chiedere: spesso è insicurezza su di sé più che sfiducia in lei. Su questo si può lavorare bene in un percorso individuale.',
        eta: '18-25',
        data: '2024-02-14 23:55:00',
      },
      {
        oggetto: 'Dopo la nascita di nostro figlio siamo distanti',
        domanda:
          'Da quando è nato il bambino io e mia moglie parliamo solo di pannolini e turni. Mi sento più un coinquilino che un marito.',
        risposta:
          'È un’esperienza molto diffusa: la nascita di un figlio riorganizza tutta la coppia e la stanchezza toglie spazio all’intimità. Provate a ritagliare anche solo mezz’ora alla settimana per voi due, senza parlare del bambino. Dirlo a sua moglie con le parole che ha usato qui, senza rimprovero, è un buon inizio.',
        eta: '36-45',
        data: '2024-06-01 13:25:00',
      },
      {
        oggetto: 'Come capire se è finita',
        domanda: 'Non sono più innamorata ma gli voglio bene. Ho paura di lasciarlo e di pentirmene.',
        risposta:
          'Affetto e innamoramento sono cose diverse e una relazione lunga attraversa fasi in cui la passione si affievolisce. Prima di decidere, si chieda che cosa desidera per sé nei prossimi anni e se immagina di poterlo vivere in questa relazione. Un colloquio può aiutarla a distinguere la paura di sbagliare dal desiderio reale.',
        eta: '26-35',
        data: '2024-10-27 18:00:00',
      },
      {
        oggetto: 'Relazione a distanza',
        domanda:
          'Il mio ragazzo lavora all’estero e ci vediamo una volta al mese. Ogni volta che riparte sto male per giorni. Vale la pena continuare?',
        risposta:
          'Le relazioni a distanza funzionano meglio quando c’è un progetto comune con una data: sapere fino a quando durerà la distanza cambia molto il modo di viverla. Ne parli con lui apertamente. Il malessere dopo le partenze è comprensibile; se diventa troppo pesante, vale la pena occuparsene.',
        eta: '18-25',
        data: '2025-01-09 10:15:00',
      },
      {
        oggetto: 'Mio marito non vuole andare dallo psicologo',
        domanda: 'Vorrei una terapia di coppia ma lui dice che i problemi sono miei. Posso venire da sola?',
        risposta:
          'Certo. Anche un percorso individuale cambia la coppia, perché cambia il modo in cui lei partecipa alla relazione. Talvolta, vedendo i primi cambiamenti, anche il partner decide di partecipare.',
        eta: '46-55',
        data: '2025-03-22 15:40:00',
      },
    ],
  },
  {
    tipologia: 'Genitori e figli',
    pairs: [
      {
        oggetto: 'Mio figlio di 14 anni non parla più con noi',
        domanda:
          'Torna da scuola, si chiude in camera con il telefono e risponde a monosillabi. A cena è sempre nervoso. Dobbiamo preoccuparci?',
        risposta:
          'Il bisogno di privacy e un certo distacco dai genitori sono tipici dell’adolescenza. Conviene osservare se mantiene gli amici, il rendimento scolastico e il sonno: se questi tengono, è probabile che sia una fase. Restate disponibili senza interrogatori; spesso i ragazzi parlano di più durante attività fatte insieme, in macchina o cucinando.',
        eta: '46-55',
        data: '2023-12-04 20:30:00',
      },
      {
        oggetto: 'Capricci al momento di andare a letto',
        domanda: 'Nostra figlia di 4 anni ogni sera piange e si alza dieci volte. Siamo esausti.',
        risposta:
          'A quattro anni una routine prevedibile aiuta molto: gli stessi gesti, nello stesso ordine, alla stessa ora. Quando si alza, riaccompagnatela a letto con calma e poche parole, sempre allo stesso modo. Servono un paio di settimane di costanza da parte di entrambi i genitori prima di vedere risultati.',
        eta: '36-45',
        data: '2024-01-28 21:50:00',
      },
      {
        oggetto: 'Separazione e figli',
        domanda:
          'Io e mio marito ci stiamo separando. Come lo diciamo ai bambini di 7 e 10 anni senza farli soffrire troppo?',
        risposta:
          'Se possibile ditelo insieme, con parole semplici e vere: che la decisione è dei grandi, che non è colpa loro e che entrambi continuerete a essere i loro genitori. Spiegate che cosa cambierà concretamente nella loro giornata. Lasciate spazio alle domande anche nei giorni successivi: i bambini elaborano a tappe.',
        eta: '36-45',
        data: '2024-04-16 12:00:00',
      },
      {
        oggetto: 'Troppe ore ai videogiochi',
        domanda: 'Mio figlio di 12 anni giocherebbe tutto il giorno. Quando gli tolgo la console diventa aggressivo.',
        risposta:
          'Le regole funzionano meglio se concordate prima, con tempi chiari e conseguenze note, piuttosto che imposte nel momento del conflitto. Proponete alternative che gli piacciano davvero e giocate qualche volta con lui per capire che cosa lo attira. Se l’aggressività è forte o frequente, può essere utile un colloquio con i genitori.',
        eta: '46-55',
        data: '2024-08-30 17:35:00',
      },
      {
        oggetto: 'Gelosia per il fratellino',
        domanda: 'Da quando è nato il fratellino, il nostro primo figlio di 3 anni è tornato a fare la pipì addosso.',
        risposta:
          'Le piccole regressioni dopo la nascita di un fratello sono frequenti: il bambino cerca di riavere le attenzioni che vede andare al neonato. Evitate rimproveri e dedicategli ogni giorno un momento tutto suo con uno dei genitori. Nella maggior parte dei casi si risolve in poche settimane.',
        eta: '26-35',
        data: '2025-02-19 09:05:00',
      },
    ],
  },
  {
    tipologia: 'Lavoro e studio',
    pairs: [
      {
        oggetto: 'Mi sento esaurito dal lavoro',
        domanda:
          'Lavoro in un ospedale da dieci anni. Ultimamente mi sento svuotato, cinico con i pazienti e la domenica sera ho già il mal di stomaco.',
        risposta:
          'Svuotamento, distacco e cinismo sono i segnali tipici del burnout, frequente nelle professioni di cura. Non è una debolezza: è la conseguenza di un carico prolungato. È importante parlarne, recuperare spazi di riposo veri e, se possibile, confrontarsi con l’azienda sui carichi. Un percorso di sostegno può aiutarla a ritrovare energie.',
        eta: '36-45',
        data: '2023-10-12 19:20:00',
      },
      {
        oggetto: 'Ho paura di parlare in riunione',
        domanda: 'In riunione ho delle idee ma non le dico mai. Poi le propone un collega e vengono apprezzate.',
        risposta:
          'Capita a molte persone brillanti. Può iniziare con piccoli interventi preparati: una domanda o un commento breve scritto prima. Ogni volta che parla e non succede nulla di terribile, la paura perde forza. Se il timore riguarda molte situazioni sociali, ne possiamo parlare in un colloquio.',
        eta: '26-35',
        data: '2024-02-27 08:45:00',
      },
      {
        oggetto: 'Non so che facoltà scegliere',
        domanda:
          'Sono all’ultimo anno di liceo e non ho idea di cosa fare dopo. I miei vorrebbero medicina ma io non so.',
        risposta:
          'È normale non avere ancora le idee chiare a diciotto anni. Provi a chiedersi in quali attività perde la cognizione del tempo e quali materie studia volentieri anche senza un voto. Le giornate di orientamento delle università e un colloquio di orientamento possono aiutarla a scegliere per sé, non per gli altri.',
        eta: '18-25',
        data: '2024-05-06 15:10:00',
      },
      {
        oggetto: 'Procrastino tutto',
        domanda: 'Devo scrivere la tesi ma rimando ogni giorno. Mi sento in colpa e rimando ancora di più.',
        risposta:
          'Il rimandare spesso protegge dalla paura di non fare abbastanza bene. Divida il lavoro in compiti così piccoli da sembrare ridicoli, per esempio «aprire il file e scrivere tre righe», e si conceda di farli male. Il senso di colpa diminuisce quando si comincia, non prima.',
        eta: '18-25',
        data: '2024-11-14 14:00:00',
      },
      {
        oggetto: 'Conflitto con il capo',
        domanda: 'Il mio responsabile mi critica davanti ai colleghi. Non so se parlargli o cambiare lavoro.',
        risposta:
          'Prima di decidere, può valere la pena chiedere un incontro privato e descrivere i fatti senza giudizi: che cosa è successo e come l’ha fatta sentire, chiedendo che le osservazioni le vengano fatte a tu per tu. La sua reazione le darà informazioni utili per scegliere. Se la situazione diventa vessatoria, si rivolga anche al personale o al sindacato.',
        eta: '36-45',
        data: '2025-01-30 18:25:00',
      },
      {
        oggetto: 'Rientro al lavoro dopo la maternità',
        domanda: 'Tra un mese rientro al lavoro e ho già il magone all’idea di lasciare la bambina al nido.',
        risposta:
          'È un passaggio delicato per la mamma quanto per la bambina. Un inserimento graduale al nido, con tempi che crescono poco alla volta, aiuta entrambe. Si conceda di provare nostalgia senza sentirsi in colpa: non sta abbandonando sua figlia, le sta offrendo anche altre relazioni.',
        eta: '26-35',
        data: '2025-05-08 10:50:00',
      },
    ],
  },
  {
    tipologia: 'Lutto e perdita',
    pairs: [
      {
        oggetto: 'Sei mesi fa è morta mia madre',
        domanda:
          'Pensavo che col tempo sarebbe andata meglio, invece adesso sto peggio di prima. Tutti mi dicono che dovrei reagire.',
        risposta:
          'Il lutto non segue un calendario e spesso, passato il primo periodo in cui si è impegnati in mille cose pratiche, il dolore si fa sentire di più. Non deve «reagire» a comando. Se sente di non riuscire a svolgere le attività quotidiane, un sostegno nel lutto può accompagnarla.',
        eta: '46-55',
        data: '2023-09-25 16:40:00',
      },
      {
        oggetto: 'È morto il mio cane e mi vergogno di stare così male',
        domanda: 'Aveva quindici anni. So che era un cane, ma piango ogni giorno e non riesco a parlarne con nessuno.',
        risposta:
          'Non c’è nulla di cui vergognarsi: un animale che ha condiviso quindici anni della sua vita è un legame vero e la perdita è un lutto a tutti gli effetti. Può aiutare fare qualcosa per ricordarlo, come raccogliere le foto o scrivergli una lettera.',
        eta: '36-45',
        data: '2024-03-19 20:15:00',
      },
      {
        oggetto: 'Come stare vicino a un amico in lutto',
        domanda: 'Il mio migliore amico ha perso il padre. Non so cosa dirgli e ho paura di sbagliare.',
        risposta:
          'Spesso non servono parole giuste: serve esserci. Un messaggio semplice («ti penso, se vuoi ci sono») e una presenza concreta, come portare da mangiare o accompagnarlo in una commissione, valgono più di tante frasi. Non abbia paura di nominare il padre: di solito chi è in lutto è grato di sentirlo ricordare.',
        eta: '26-35',
        data: '2024-07-07 11:55:00',
      },
      {
        oggetto: 'Aborto spontaneo',
        domanda: 'Ho perso il bambino alla decima settimana. Il mio compagno dice di andare avanti, io non ci riesco.',
        risposta:
          'La perdita di una gravidanza è un lutto spesso non riconosciuto dagli altri, e questo la rende ancora più solitaria. Lei e il suo compagno potete viverla in modi e tempi diversi, e va bene. Si conceda di piangere questo figlio. Se lo desidera, un colloquio, anche di coppia, può aiutarvi.',
        eta: '26-35',
        data: '2024-12-02 09:30:00',
      },
      {
        oggetto: 'Mio nonno non riconosce più nessuno',
        domanda:
          'Ha l’Alzheimer e ogni visita è straziante. Mi sento già in lutto anche se è vivo, ed è una sensazione strana.',
        risposta:
          'Si chiama lutto anticipatorio ed è una reazione frequente accanto a chi ha una malattia che cambia la persona. Può aiutare cercare modi diversi di stare con lui, come la musica che amava o il contatto fisico, che spesso raggiungono anche quando le parole non arrivano più. Si prenda cura anche di sé.',
        eta: '18-25',
        data: '2025-03-11 17:05:00',
      },
    ],
  },
  {
    tipologia: 'Autostima e crescita personale',
    pairs: [],
    pending: [
      {
        oggetto: 'Mi confronto sempre con gli altri',
        domanda: 'Sui social vedo tutti più felici e realizzati di me e mi sento sempre indietro. Come posso smettere?',
        eta: '18-25',
        data: '2025-05-30 22:10:00',
      },
    ],
  },
];

/**
 * Derives the answer's timestamp from the question's: the calendar day moves on by two and the
 * time of day is replaced by 10:00:00. For example '2024-01-15 09:12:00' gives '2024-01-17
 * 10:00:00'. All steps work in UTC, so the result does not depend on the time zone or the daylight
 * saving rules of the machine that fills the database.
 */
function answerDate(data: string): string {
  // The stored form has a space and no zone. Putting in the 'T' and appending 'Z' makes it an ISO
  // date-time read as UTC; without the 'Z' it would be read as local time and the day could shift.
  // A malformed string does not fail here: it yields an invalid Date, and toISOString below then
  // throws a RangeError.
  const d = new Date(`${data.replace(' ', 'T')}Z`);
  // A day past the end of the month rolls over into the next one: for '2025-01-30 18:25:00' the
  // day becomes 32, which Date turns into 1 February. Leap years are handled the same way, so
  // '2024-02-27 08:45:00' lands on 29 February.
  d.setUTCDate(d.getUTCDate() + 2);
  // Discards the question's own time of day. The answer still comes after its question: even one
  // sent late, at '2024-02-14 23:55:00', is answered at '2024-02-16 10:00:00', a little over 34
  // hours later.
  d.setUTCHours(10, 0, 0, 0);
  // toISOString gives '2024-01-17T10:00:00.000Z'. The first 19 characters drop the milliseconds
  // and the 'Z', and swapping the 'T' for a space restores the form the question dates use.
  // Keeping both in one fixed-width form lets them be compared and sorted as text.
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** Fills an empty database (true); a database with categories is left alone (false). */
export function seedIfEmpty(db: Database.Database): boolean {
  // COUNT(*) returns one row even for an empty table, so the result can be destructured without a
  // check. The table itself has to exist already: prepare throws on an unknown table, so the
  // schema must be in place before this function is called.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  // Only categories is counted, and a single row there is enough to stop. Nothing is merged or
  // topped up, so calling this again after a successful fill changes nothing.
  if (n > 0) return false;
  // The three inserts are prepared once and run many times in the loops below. Preparing also
  // checks table and column names, so a mismatch with the schema throws here, before anything has
  // been written.
  const addCategory = db.prepare('INSERT INTO categories (tipologia) VALUES (?)');
  // Placeholders in order: category id, oggetto, corpo, data, eta, published. The type 'D', the
  // NULL relazione and the mobile_user value are fixed in the SQL. published stays a parameter
  // because answered questions pass 1 and pending ones pass 0.
  const addQuestion = db.prepare(
    `INSERT INTO questions (category_id, tipo, oggetto, corpo, data, relazione, eta, mobile_user, published)
     VALUES (?, 'D', ?, ?, ?, NULL, ?, 'Android_User', ?)`,
  );
  // Placeholders in order: category id, oggetto, corpo, data and the id of the question being
  // answered, which goes into relazione. published is fixed at 1. eta and mobile_user are not
  // named, so they take whatever default their columns have.
  const addAnswer = db.prepare(
    `INSERT INTO questions (category_id, tipo, oggetto, corpo, data, relazione, published)
     VALUES (?, 'R', ?, ?, ?, ?, 1)`,
  );
  // db.transaction only wraps the function; the call at the end runs it. The fill is all or
  // nothing: if any insert or date conversion throws, everything is rolled back, categories stays
  // empty and a later call can start over. Without the transaction, a failure halfway would leave
  // some categories behind, and the count above would then keep the rest from ever being added.
  // The callback has to stay synchronous, as better-sqlite3 requires.
  db.transaction(() => {
    // Each category is finished, with its pairs and then its pending questions, before the next
    // begins, so its question rows get consecutive ids in a fresh table.
    for (const category of SEED) {
      // The category goes in first because its questions need its id. lastInsertRowid is typed as
      // number or bigint, and Number settles it to a plain number.
      const categoryId = Number(addCategory.run(category.tipologia).lastInsertRowid);
      // Each pass writes two rows, the question and then its answer, so the two sit next to each
      // other in id order.
      for (const p of category.pairs) {
        // The question must be inserted before its answer, since the id returned here is what
        // links them. The final 1 marks it as published.
        const qid = Number(addQuestion.run(categoryId, p.oggetto, p.domanda, p.data, p.eta, 1).lastInsertRowid);
        // Reuses the question's subject and category and points to it through qid. The date is
        // computed from the question's, so editing data in SEED moves the answer with it.
        addAnswer.run(categoryId, p.oggetto, p.risposta, answerDate(p.data), qid);
      }
      // pending is optional and only the last category sets it; the empty list stands in for the
      // others, since looping over undefined would throw.
      for (const p of category.pending ?? []) {
        // The same insert as for answered questions, but with published at 0 and no 'R' row after
        // it. The returned id is not kept, as there is no answer to link.
        addQuestion.run(categoryId, p.oggetto, p.domanda, p.data, p.eta, 0);
      }
    }
  })();
  // Reached only once the transaction has committed. A failed fill throws to the caller instead of
  // returning false, so false means just that categories already had rows.
  return true;
}

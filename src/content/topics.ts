// The four pages of "Chi siamo". Texts are built on each call so that the
// product's, the site's and the practitioner's names follow the settings.

import { settings } from '../settings';

/**
 * A new topic touches four places: this union, topicNames, topicTitles and the switch in
 * topicText. The compiler insists only on the title, because the Record must have every key; the
 * array and the switch still compile without the new name.
 */
export type TopicName = 'MISSION' | 'CONSULENZA' | 'PSICOTERAPIA' | 'ESTERO';

/**
 * The type checks that each entry is a TopicName, not that all of them are present or that none
 * appears twice.
 */
export const topicNames: readonly TopicName[] = ['MISSION', 'CONSULENZA', 'PSICOTERAPIA', 'ESTERO'];

/** Each page's name as the person reads it; the screens draw it in capitals. The addresses keep the keys. */
export const topicTitles: Readonly<Record<TopicName, string>> = {
  MISSION: 'La nostra missione',
  CONSULENZA: 'Consulenza',
  PSICOTERAPIA: 'Psicoterapia',
  ESTERO: 'Estero',
};

/** A web address as an Italian reader expects it in prose: the host alone. */
export function siteForProse(url: string): string {
  const host = url
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '');
  // When nothing is left of the host, the trimmed input is shown instead of a hole in the
  // sentence: "/a" is cut to an empty string and comes back as "/a". Only a blank setting gives an
  // empty result.
  return host || url.trim();
}

/**
 * Puts the empty line between the texts only, none before the first or after the last, so a single
 * text comes back unchanged. An argument should hold no empty line of its own, or it would read as
 * two paragraphs.
 */
function paragraphs(...texts: string[]): string {
  return texts.join('\n\n');
}

function mission(): string {
  // Read inside the function, since constants at the top of the module would keep the values of
  // the moment it was loaded. Names are inserted as they stand, while the web address passes
  // through siteForProse. The words around the practitioner's name are feminine ("dottoressa",
  // "creato e curato dalla"), so a different name may need the sentence reworded too.
  const { appName, contactWebUrl, practitionerName } = settings;
  // Commas separate paragraphs, while a plus joins pieces of the same one. Each piece but the last
  // ends with a space; without it two words would run together on the page.
  return paragraphs(
    `${appName} è un'applicazione che nasce dalle richieste arrivate negli anni al sito ` +
      `${siteForProse(contactWebUrl)}, creato e curato dalla dottoressa ${practitionerName}, psicologa e ` +
      'psicoterapeuta a orientamento psicoanalitico. Il suo invito è ad avvicinarsi alle ' +
      'proprie emozioni, ai propri bisogni e ai propri desideri, per conoscerli e dare loro ' +
      'ascolto. Lavora con adulti, bambini e adolescenti, anche in ambito giuridico.',

    'La psicologia è la scienza che studia la mente e il comportamento delle persone: i ' +
      'pensieri, le emozioni, le relazioni e il modo in cui ciascuno vive e interpreta la ' +
      'propria esperienza. Non si occupa soltanto della sofferenza, ma di tutto ciò che rende ' +
      'unica la vita interiore di ognuno.',

    'Diffondere il pensiero psicologico significa offrire a tutti strumenti per comprendersi ' +
      'meglio e, in questo modo, prevenire il disagio personale, relazionale e di gruppo, ' +
      'prima che diventi una sofferenza difficile da affrontare.',
  );
}

function consulenza(): string {
  const { practitionerName } = settings;
  // Five paragraphs, of which only the third depends on the settings. The second describes what
  // can be booked, a package of three sessions or single ones by video call, so it has to be
  // reworded if that offer changes.
  return paragraphs(
    'Rivolgersi ad uno psicologo per una consulenza significa concedersi uno spazio di ' +
      'ascolto e di riflessione su di sé. La consulenza si svolge in uno o più colloqui, ' +
      'durante i quali si cerca di comprendere insieme che cosa sta accadendo, perché capire ' +
      "è il primo passo per cambiare. Non è detto che una consulenza sia l'inizio di una " +
      'psicoterapia: spesso pochi incontri bastano per vedere le cose con occhi nuovi.',

    'Nella vita ognuno di noi può attraversare momenti di crisi: un lutto, una separazione, ' +
      'un cambiamento di lavoro, una difficoltà con i figli o semplicemente la sensazione di ' +
      'non riconoscersi più. Attraverso questa applicazione è possibile prenotare consulenze ' +
      'online in videochiamata, con il servizio che si usa già, scegliendo un pacchetto di tre colloqui oppure singoli colloqui, per ' +
      'ricevere ascolto e sostegno ovunque ci si trovi.',

    `La dottoressa ${practitionerName} si occupa inoltre di consulenza tecnica in ambito ` +
      "giudiziario, come consulente tecnico d'ufficio su nomina del giudice o come " +
      'consulente di parte, nelle cause di separazione e di affidamento dei figli, nelle ' +
      'valutazioni del danno psicologico e in tutte le situazioni in cui la comprensione degli ' +
      'aspetti psicologici aiuta a prendere decisioni più giuste.',

    'La consulenza psicologica può essere rivolta anche alle organizzazioni: scuole, enti, ' +
      'associazioni e aziende possono chiedere un intervento per migliorare la comunicazione e ' +
      'il clima di lavoro, affrontare conflitti e momenti di cambiamento, sostenere chi ricopre ' +
      'ruoli di responsabilità e promuovere il benessere delle persone che ne fanno parte.',

    'Infine, la consulenza può offrire un orientamento ad adulti, ragazzi e bambini che si ' +
      'trovano davanti a scelte importanti di scuola e di lavoro. Scegliere un percorso di ' +
      'studi, cambiare professione o rimettersi in gioco dopo un periodo difficile sono ' +
      'passaggi delicati: riflettere con un esperto sulle proprie attitudini, sui propri ' +
      'interessi e sui propri desideri aiuta a prendere decisioni più consapevoli e a sentirle ' +
      'davvero proprie.',
  );
}

function psicoterapia(): string {
  // Nothing here comes from the settings, so each call returns the same text; it speaks of "lo
  // studio" and names nobody. It is a function all the same, which lets topicText treat it like
  // the pages that do change.
  return paragraphs(
    'Quando il disagio o il malessere sono una condizione stabile, che accompagna le giornate ' +
      'da molto tempo, oppure quando la sofferenza comincia a esprimersi attraverso il corpo, ' +
      "con disturbi del sonno, dell'alimentazione, stanchezza o dolori senza una causa " +
      'evidente, è il momento di rivolgersi ad uno psicologo. Dopo alcuni colloqui di ' +
      'consultazione, lo psicologo potrà valutare insieme alla persona se sia utile iniziare ' +
      'una psicoterapia, cioè un percorso di cura più lungo e regolare.',

    "Lo studio lavora secondo l'orientamento psicoanalitico. La psicoanalisi non si propone " +
      'soltanto di alleviare i sintomi, che sono il segnale visibile di un conflitto più ' +
      "profondo, ma di comprenderne il significato all'interno della storia di ciascuno. " +
      "Attraverso la parola, l'ascolto e la relazione con il terapeuta, la persona può dare un " +
      'senso a ciò che prova, riconoscere i modi ripetitivi con cui affronta i legami e le ' +
      'difficoltà e scoprire aspetti di sé rimasti fino ad allora in ombra. È un lavoro che ' +
      'richiede tempo e impegno, ma che porta a cambiamenti profondi e duraturi, perché nasce ' +
      'da una conoscenza autentica di sé.',

    'Il lavoro psicologico può svolgersi anche in gruppo. Il gruppo offre uno spazio in cui ' +
      'confrontarsi con gli altri, sentirsi meno soli e scoprire che le proprie difficoltà ' +
      'possono essere condivise e comprese. Lo studio propone interventi di gruppo nelle ' +
      'scuole, nelle istituzioni e nelle aziende, oltre a gruppi rivolti a persone che soffrono ' +
      "dello stesso disturbo, dove l'esperienza di ciascuno diventa una risorsa e un'occasione " +
      'di crescita per tutti.',
  );
}

function estero(): string {
  // A single paragraph, so the pieces are joined directly without paragraphs(); a second one would
  // need that helper for its empty line. The opening parenthesis must stay on the line of the
  // return: with the text starting on the next line and no parenthesis, JavaScript would end the
  // statement there and return undefined.
  return (
    'Sei italiano ma vivi in un Paese straniero? Se attraversi un momento difficile ' +
    'o fai fatica ad ambientarti nel nuovo contesto o con la nuova lingua, puoi richiedere ' +
    'una consulenza psicologica online in videochiamata.'
  );
}

/** The page text of a topic; paragraphs are separated by one empty line. */
export function topicText(topic: TopicName): string {
  // Only the page asked for is built. The match is exact and case-sensitive: "MISSION" gives the
  // first page, "mission" falls to the default.
  switch (topic) {
    case 'MISSION':
      return mission();
    case 'CONSULENZA':
      return consulenza();
    case 'PSICOTERAPIA':
      return psicoterapia();
    case 'ESTERO':
      return estero();
    // Because this branch returns a string, a topic added to the union without its own case still
    // compiles and gives an empty page.
    default:
      // A name from outside the four (e.g. a stale route parameter) shows no text.
      return '';
  }
}

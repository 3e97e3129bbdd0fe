/** One article of the courier rules: "ART 1)" with its subject and its paragraphs. */
export interface RulesArticle {
  /**
   * The number is part of the text and is not derived from the article's position. The articles
   * run from 'ART 1)' to 'ART 7)' in array order, so inserting or moving one means rewriting the
   * headings after it by hand. The string ends at the bracket, without a trailing space.
   */
  heading: string;
  /**
   * Kept apart from the heading so that the two can be laid out or styled separately. Neither
   * string carries a separator, so code that joins them has to add one: 'ART 4)' and 'IMBALLAGGIO'
   * would otherwise run together. The capitals are in the data itself, not applied when it is
   * shown.
   */
  subject: string;
  /**
   * One string per paragraph, without numbering, bullets or line breaks, so spacing and marks are
   * left to whatever shows them. The length varies from one paragraph in 'ART 3)' to six in 'ART
   * 6)', and a single paragraph is still a list. Several paragraphs describe what the application
   * does: the vehicle declared in the application form, the availability the courier gave, the
   * leaving time of a scheduled delivery and the three confirmations of departure, pick-up and
   * handover, which match steps p1, p2 and p3. A change to one of those behaviours can make the
   * wording here untrue.
   */
  paragraphs: readonly string[];
}

/**
 * The rules as structured data instead of one long string, so title, introduction and articles can
 * be shown differently without parsing the text. Accepting the rules posts an empty body to
 * users/driverOk, so editing the wording changes what the courier reads but not what is sent. The
 * type makes the compiler reject a text that lacks one of its parts; it does not check that
 * strings are filled in or that article numbers follow on.
 */
export interface RulesText {
  /**
   * Names the document as a whole and stands outside the articles, so a loop over `articles` does
   * not show it.
   */
  title: string;
  /**
   * A single string, unlike the paragraphs of an article, so splitting it in two would need a
   * change of type. It speaks of the conditions "che seguono", which holds only while it is shown
   * before the articles. It also contains the courier's declaration of having read the rules in
   * full, so leaving it out of a display would drop part of what is being accepted.
   */
  introduction: string;
  /**
   * Array order is reading order: index 0 holds 'ART 1)' and index 6 holds 'ART 7)'. The read-only
   * type stops code from adding, removing or reordering entries at compile time, which matters
   * because the constant is one object shared by whatever imports it; nothing is frozen at run
   * time. Code that needs another order or a subset has to work on a copy.
   */
  articles: readonly RulesArticle[];
}

/** The rules a courier accepts before the first delivery; the operator's own wording. */
export const courierRules: RulesText = {
  title: 'CONDIZIONI ESSENZIALI DEL SERVIZIO DI TRASPORTO E REGOLAMENTO DI COLLABORAZIONE',
  introduction:
    "Il collaboratore CarrivoGo, accettando il presente regolamento, dichiara di averlo letto per intero e si impegna a rispettare le condizioni e le regole che seguono in ogni consegna svolta tramite l'applicazione Carrivo.",
  articles: [
    {
      heading: 'ART 1)',
      subject: 'OGGETTO DEL TRASPORTO E COMPENSO DEL CORRIERE',
      paragraphs: [
        "Il corriere trasporta con il proprio mezzo i prodotti acquistati dai clienti presso i negozi aderenti a Carrivo, dal punto di ritiro indicato nell'applicazione fino all'indirizzo di consegna, oppure dal cliente al negozio nel caso dei servizi di ritiro e riconsegna.",
        "Possono essere trasportati soltanto colli chiusi, di peso e dimensioni compatibili con il mezzo dichiarato nella candidatura e con i limiti indicati per ciascuna consegna; il corriere può rifiutare una consegna che non sia in grado di svolgere in sicurezza, avvisando subito l'assistenza.",
        "Per ogni consegna completata il corriere riceve il compenso indicato nell'applicazione al momento dell'assegnazione, comprensivo di ogni spesa di carburante, manutenzione del mezzo e telefonia; le attese al negozio oltre i quindici minuti sono compensate a parte.",
        "I compensi maturati sono riepilogati ogni mese e pagati con bonifico entro il giorno 15 del mese successivo, sulla base delle consegne che risultano concluse nel sistema; il corriere può segnalare entro dieci giorni dal riepilogo eventuali differenze, che l'assistenza verifica e corregge sul pagamento successivo.",
        'Le mance eventualmente lasciate dai clienti spettano per intero al corriere e vengono aggiunte al compenso del mese in cui sono state ricevute, senza alcuna trattenuta da parte di Carrivo.',
      ],
    },
    {
      heading: 'ART 2)',
      subject: 'MERCI NON AMMESSE AL TRASPORTO',
      paragraphs: [
        "Non sono ammessi al trasporto denaro contante oltre l'importo dell'ordine, titoli, gioielli e preziosi, armi e munizioni, sostanze stupefacenti, materiali infiammabili, esplosivi, tossici o corrosivi, animali vivi e ogni bene la cui circolazione sia vietata dalla legge, anche quando il cliente o il negozio insistano per affidarlo al corriere.",
        "Bevande alcoliche e tabacchi possono essere consegnati soltanto a persone maggiorenni: in caso di dubbio il corriere chiede un documento d'identità e, se il destinatario non lo mostra, non consegna e riporta la merce al negozio.",
        "Il corriere che si accorga di una merce non ammessa, o di un collo il cui contenuto non corrisponde all'ordine, sospende la consegna, non apre il collo e avvisa l'assistenza, attendendo istruzioni prima di proseguire.",
      ],
    },
    {
      heading: 'ART 3)',
      subject: 'DOCUMENTI DI TRASPORTO',
      paragraphs: [
        "Ogni collo viaggia con lo scontrino o il documento di accompagnamento emesso dal negozio, che il corriere controlla al ritiro confrontando il codice dell'ordine con quello mostrato nell'applicazione, conserva integro durante il tragitto e consegna al cliente insieme alla merce; in mancanza del documento il corriere non ritira il collo e lo segnala all'assistenza, che si accorda con il negozio per emetterne uno nuovo.",
      ],
    },
    {
      heading: 'ART 4)',
      subject: 'IMBALLAGGIO',
      paragraphs: [
        "L'imballaggio è a cura del negozio, che deve affidare al corriere prodotti chiusi, protetti e adatti al trasporto su strada, con il codice dell'ordine ben visibile su ciascun collo.",
        "Il corriere verifica al ritiro che gli imballi siano integri e, se non lo sono, lo fa presente al negozio prima di partire; un collo accettato senza riserve si considera ricevuto in buono stato, mentre le riserve fatte al ritiro vanno annotate nell'applicazione o comunicate all'assistenza.",
        'Gli alimenti freschi e surgelati viaggiano nella borsa termica fornita da Carrivo, che il corriere mantiene pulita e usa esclusivamente per le consegne, senza interrompere la catena del freddo con soste non necessarie.',
        'È vietato aprire, alterare o dividere gli imballi; i colli fragili vanno tenuti in posizione stabile e mai sotto altri colli, e i liquidi sempre in verticale.',
        'Borse, contenitori e materiali dati in uso da Carrivo restano di sua proprietà e devono essere restituiti in buono stato al termine della collaborazione.',
      ],
    },
    {
      heading: 'ART 5)',
      subject: 'RESPONSABILITÀ DEL CORRIERE',
      paragraphs: [
        'Dal ritiro alla consegna il corriere custodisce la merce con la diligenza richiesta dalla natura dei prodotti e risponde di perdite, furti e danni dovuti a sua negligenza, come la merce lasciata incustodita sul mezzo o consegnata a una persona diversa dal destinatario senza il suo consenso.',
        'Il corriere guida nel rispetto del Codice della Strada, con un mezzo in regola, assicurato e revisionato, e con i dispositivi di sicurezza previsti; le sanzioni ricevute durante il servizio restano a suo carico.',
        "Il corriere non usa il telefono durante la guida se non con dispositivi a mani libere, e conferma i passaggi della consegna nell'applicazione soltanto a veicolo fermo e in un luogo sicuro.",
        'I dati personali di clienti e negozi conosciuti durante il servizio sono riservati: il corriere li usa soltanto per svolgere la consegna, non li conserva, non li comunica a terzi e non contatta i clienti per altri scopi.',
      ],
    },
    {
      heading: 'ART 6)',
      subject: 'OBBLIGHI E PENALI',
      paragraphs: [
        "Il corriere conferma ogni passaggio nell'applicazione nel momento in cui avviene: la partenza, il ritiro dai negozi e la consegna al cliente; un passaggio confermato in anticipo o mai confermato impedisce al cliente di seguire l'ordine e non è ammesso.",
        "Per le consegne posticipate il corriere parte con l'anticipo indicato nell'applicazione, così da arrivare all'orario scelto dal cliente; per le consegne flash parte non appena la consegna gli viene assegnata.",
        "Il corriere tiene verso clienti e negozianti un comportamento cortese e un aspetto decoroso, e non chiede ai clienti somme diverse da quelle indicate nell'ordine.",
        "Se non può svolgere una consegna già accettata, il corriere avvisa l'assistenza il prima possibile, in modo che la consegna possa essere affidata a un altro corriere; se ha già ritirato la merce la riporta al negozio, che ne rilascia ricevuta.",
        "Un ritardo non giustificato superiore a trenta minuti, una consegna confermata nell'applicazione ma non avvenuta o il mancato versamento di un pagamento incassato in contanti comportano una penale pari al compenso della consegna interessata, trattenuta sul primo pagamento utile.",
        "Violazioni gravi o ripetute del presente regolamento autorizzano Carrivo a sospendere il corriere dall'applicazione e a recedere dalla collaborazione, salvo il risarcimento del danno; prima della sospensione il corriere viene informato della contestazione e può presentare le proprie ragioni entro cinque giorni.",
      ],
    },
    {
      heading: 'ART 7)',
      subject: 'RESPONSABILITÀ DELLA SOCIETÀ',
      paragraphs: [
        "Carrivo gestisce l'applicazione che mette in contatto clienti, negozi e corrieri, e si impegna a mantenerla funzionante, a mostrare al corriere dati di consegna completi e a pagare i compensi nei tempi indicati.",
        'Carrivo non risponde della qualità, della quantità e della conformità dei prodotti, che restano a carico dei negozi che li vendono; i reclami dei clienti su questi aspetti sono gestiti direttamente da Carrivo con il negozio interessato.',
        "Carrivo non risponde dei danni che il corriere subisca o causi a terzi durante la guida, coperti dall'assicurazione del mezzo e del conducente, né dei ritardi dovuti a traffico, maltempo, chiusure stradali o altre cause di forza maggiore che il corriere abbia prontamente segnalato.",
        "Il corriere svolge la propria attività in piena autonomia, senza vincoli di orario oltre alla disponibilità che ha indicato; il presente regolamento non costituisce un rapporto di lavoro subordinato e può essere aggiornato da Carrivo con un preavviso di quindici giorni comunicato tramite l'applicazione.",
      ],
    },
  ],
};

import type { Catalogue } from './en';

// French sets a no-break space before ":", ";", "?" and "!".
export const fr: Catalogue = {
  kiosk: {
    title: 'Prenez un ticket',
    hint: 'Touchez le service qui vous amène.',
    ticketTitle: 'Votre ticket',
    ticketHint: 'Veuillez patienter jusqu’à ce que l’écran appelle votre numéro.',
    loading: 'Préparation des services…',
    noKey:
      'Cette borne ne peut pas délivrer de tickets\u00a0: son lien ne contient pas de clé de borne valide. Veuillez vous adresser au personnel.',
    offline: 'Cette borne est hors ligne. Elle reprendra d’elle-même dès le retour du réseau.',
    unreachable:
      'Cette borne ne parvient pas à joindre le serveur pour le moment. Elle réessaiera d’elle-même\u00a0; si cela dure, veuillez vous adresser au personnel.',
    noServices:
      'Aucun service ne délivre de tickets pour le moment. Veuillez vous adresser au personnel.',
    youAreNext: 'Personne n’attend avant vous.',
    waitingBefore: {
      one: '{count} personne attend avant vous.',
      other: '{count} personnes attendent avant vous.',
    },
    tooMany: 'Trop de tickets pris à cette borne. Veuillez réessayer dans une minute.',
    serviceClosed: 'Ce service ne délivre pas de tickets en ce moment.',
    notIssued: 'Le ticket n’a pas pu être délivré.',
    phoneHint: 'Scannez ce code pour suivre votre ticket sur votre téléphone.',
    qrLabel: 'Code QR\u00a0: la page de votre ticket pour votre téléphone',
  },
  display: {
    title: 'Numéros appelés',
    ticketHead: 'Numéro',
    counterHead: 'Guichet',
    recentTitle: 'Appels précédents',
    waitingTitle: 'En attente',
    empty: 'Aucun numéro n’est appelé pour le moment.',
    noCall: 'Aucun appel',
    boardLabel: 'Appels en cours, le plus récent en premier',
    recentLabel: 'Appels précédents, le plus récent en premier',
    callTicket: 'Numéro ',
    callCounter: ', présentez-vous à ',
    waitingCount: { one: '{count} en attente', other: '{count} en attente' },
    connecting: 'Reconnexion… les derniers appels s’afficheront d’eux-mêmes.',
    stale: 'Reconnexion au serveur…',
    staleSince: 'Ces appels ne sont peut-être plus à jour. Dernière mise à jour\u00a0: {time}.',
    staleNever: 'Aucun appel n’est encore arrivé du serveur.',
    noKey:
      'Le lien de cet écran ne contient pas de clé d’écran valide. Veuillez vous adresser au personnel.',
    chimeOn: 'Activer le signal sonore',
    chimeOff: 'Désactiver le signal sonore',
    announcement: 'Numéro {ticket}, veuillez vous présenter à {counter}.',
    spoken: 'Numéro {letter} {number}, {counter}',
  },
  phone: {
    title: 'Votre ticket',
    calledTitle: 'C’est votre tour',
    loading: 'Recherche de votre ticket…',
    reconnecting: 'Reconnexion…',
    youAreNext: 'Personne n’attend avant vous.',
    waitingBefore: {
      one: '{count} ticket avant le vôtre.',
      other: '{count} tickets avant le vôtre.',
    },
    goTo: 'Veuillez vous présenter à {counter}',
    waitHint: 'Cette page suit votre ticket d’elle-même\u00a0: gardez-la ouverte.',
    served: 'Votre passage est terminé. Merci de votre visite.',
    missed:
      'Votre ticket a été appelé, mais vous n’étiez pas là. Veuillez vous adresser au personnel.',
    gone: 'Ce lien ne fonctionne plus\u00a0: il date d’un jour précédent, ou ce n’est pas le lien d’un ticket.',
    alertOff: 'M’avertir par un son et une vibration',
    alertOn: 'Vous entendrez un son et sentirez une vibration lorsque votre numéro sera appelé.',
  },
};

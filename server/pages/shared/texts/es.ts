/*
 * Gives the kiosk and the display their Spanish wording, addressing the customer formally as
 * "usted". `CATALOGUES` holds it under `es`, so a regional tag such as es-MX finds the same texts,
 * while the full tag still decides how `fillCount` writes numbers. Texts with a name in braces are
 * templates to be filled in before they are shown.
 */
import type { Catalogue } from './en';

/**
 * Placeholder names stay in English, since `fill` looks them up exactly as written. A count of 1
 * takes `one`, "Hay 1 persona delante de usted.", and 2 takes `other`, "Hay 2 personas delante de
 * usted." Where the browser's plural rules name a form not given here, such as `many`, `fillCount`
 * uses `other`.
 */
export const es: Catalogue = {
  kiosk: {
    title: 'Tome su turno',
    hint: 'Toque el servicio que necesita.',
    ticketTitle: 'Su turno',
    ticketHint: 'Por favor, espere hasta que la pantalla llame su número.',
    loading: 'Preparando los servicios…',
    noKey:
      'Este quiosco no puede dar turnos: su enlace no tiene una clave de quiosco válida. Por favor, consulte al personal.',
    offline: 'Este quiosco no tiene conexión. Volverá a funcionar solo cuando vuelva la red.',
    unreachable:
      'Este quiosco no puede conectar con el servidor en este momento. Lo volverá a intentar solo; si continúa, consulte al personal.',
    noServices:
      'En este momento ningún servicio está dando turnos. Por favor, consulte al personal.',
    youAreNext: 'No hay nadie delante de usted.',
    waitingBefore: {
      one: 'Hay {count} persona delante de usted.',
      other: 'Hay {count} personas delante de usted.',
    },
    tooMany: 'Demasiados turnos desde este quiosco. Inténtelo de nuevo en un minuto.',
    serviceClosed: 'Este servicio no está dando turnos en este momento.',
    notIssued: 'No se pudo dar el turno.',
  },
  display: {
    title: 'Llamando',
    ticketHead: 'Turno',
    counterHead: 'Ventanilla',
    recentTitle: 'Llamadas anteriores',
    waitingTitle: 'En espera',
    empty: 'En este momento no se está llamando ningún turno.',
    noCall: 'Sin llamada',
    boardLabel: 'Llamadas actuales, la más reciente primero',
    recentLabel: 'Llamadas anteriores, la más reciente primero',
    callTicket: 'Turno ',
    callCounter: ', diríjase a ',
    waitingCount: { one: '{count} en espera', other: '{count} en espera' },
    connecting: 'Reconectando… las últimas llamadas aparecerán automáticamente.',
    stale: 'Reconectando con el servidor…',
    staleSince: 'Es posible que estas llamadas no estén al día. Última actualización: {time}.',
    staleNever: 'Todavía no ha llegado ninguna llamada del servidor.',
    noKey:
      'El enlace de esta pantalla no tiene una clave de pantalla válida. Por favor, consulte al personal.',
    chimeOn: 'Activar el aviso sonoro',
    chimeOff: 'Desactivar el aviso sonoro',
    announcement: 'Turno {ticket}, diríjase a {counter}.',
    spoken: 'Turno {letter} {number}, {counter}',
  },
};

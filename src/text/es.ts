/*
 * Builds one frozen table of Spanish texts, checked against TextTable, that callers read by key or
 * call with values. The helpers stand above the table because building it calls them while the
 * module loads, and those declared as const cannot be used earlier. Maps pass through bare, tips
 * through tip, and plural endings come from pl at the time of the call. There is no shared state:
 * a function derives its text from its arguments alone and inserts them unformatted, so dates,
 * amounts and joined names must arrive ready to show.
 */
import type { DeckWarning } from '../model/deckWarning';
import type { EnumMap, ScanTip, TextTable } from './textTable';

/**
 * Without a prototype: a code such as "constructor" or "toString" must find no entry rather
 * than a built-in function.
 */
const bare = <K extends PropertyKey>(entries: Record<K, string>): Readonly<Record<K, string>> =>
  Object.freeze(Object.assign(Object.create(null) as Record<K, string>, entries));

/**
 * The map comes back frozen and without inherited members. A code that is not listed yields
 * undefined, so a caller that may meet unknown codes needs a fallback, as addedNotice has with the
 * raw finish.
 */
const enumMap = (entries: Record<string, string>): EnumMap => bare(entries);

/**
 * Same treatment for numbered keys. JavaScript stores them as strings, so 1 and "1" find the same
 * entry, and listing the keys gives them in ascending order.
 */
const sectionMap = (entries: Record<number, string>): Readonly<Record<number, string>> =>
  bare(entries);

/**
 * Each tip is frozen here because freezing the scanTips array protects the list but does not reach
 * into the objects it holds.
 */
const tip = (icon: string, title: string, body: string): ScanTip =>
  Object.freeze({ icon, title, body });

/** A plural ending: left out when the count it agrees with is exactly 1, so 0 takes it too. */
function pl(count: number, letters = 's'): string {
  // The result is appended to the singular, so this fits words that only gain letters: "carta"
  // with "s", or a verb such as "tiene" with "n". Words that change inside, such as "impresión",
  // choose between two full forms instead.
  return count === 1 ? '' : letters;
}

/** The age of a news item; each step rounds (halves up) the rounded value of the step before. */
function newsAgo(ageMs: number): string {
  // The lower bound of 1 covers fresh items and dates ahead of the clock: 0 ms, 29,999 ms and a
  // negative age all give "hace 1 min".
  const minutes = Math.max(1, Math.round(ageMs / 60_000));
  if (minutes < 60) return `hace ${minutes} min`;
  // Works from the rounded minutes, not from ageMs. At 89 min 30 s the minutes become 90 and the
  // hours 1.5, shown as 2, whereas dividing the raw age would give 1.49 and show 1.
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `hace ${hours} h`;
  // Hours are at least 24 here, so days cannot be 0. From 24 to 35 hours the result is 1, "ayer";
  // 36 hours give 1.5 and round up to 2. There is no larger unit, so 60 days read "hace 60 días".
  const days = Math.round(hours / 24);
  return days === 1 ? 'ayer' : `hace ${days} días`;
}

/**
 * Turns one warning into one line of text, with the wording chosen by kind. The checks behind the
 * warning are already done: the limits are only printed, not compared with the copies.
 */
function deckWarning(warning: DeckWarning): string {
  switch (warning.kind) {
    case 'size':
      // The atLeast flag tells a minimum from an exact size: 99 copies with 100 expected give "99
      // cartas: deben ser 100", and 1 copy with a minimum of 60 gives "1 cartas: el mínimo es 60".
      // The noun is a fixed plural.
      return `${warning.copies} cartas: ${warning.atLeast ? 'el mínimo es' : 'deben ser'} ${warning.expected}`;
    case 'sideboard':
      return `Banquillo de ${warning.copies} cartas (máximo ${warning.max})`;
    // What remains here must carry names and max. A new kind added to DeckWarning would also land
    // in this branch, and the destructuring compiles only if that kind has both fields, so give it
    // a case of its own.
    default: {
      const { names, max } = warning;
      // At most three names are written out and the rest is counted. Five names give the first
      // three and " y 2 más"; exactly three give no remainder.
      const list =
        names.slice(0, 3).join(', ') + (names.length > 3 ? ` y ${names.length - 3} más` : '');
      // A limit of 1 gets the sentence about single-copy Commander decks, without the number;
      // other limits are named, as in "Más de 4 copias". The choice rests on max alone, since the
      // warning carries no format.
      return max === 1
        ? `Repetidas (Commander es de una copia): ${list}`
        : `Más de ${max} copias: ${list}`;
    }
  }
}

/** Each argument is a list of card names the caller has already joined with ", ". */
function deckBracketInfo(gameChangers: string, extraTurns: string, massLandDenial: string): string {
  // An empty argument counts as an empty list and is replaced by a word, masculine for the first
  // two and feminine for the last. The four parts are parted by blank lines, so a reader of the
  // text can split it there.
  return [
    'Calculado solo con las cartas: Game Changers, destrucción masiva de tierras y turnos extra. Los combos de dos cartas y la intención del mazo no se comprueban, así que es un mínimo.',
    `Game Changers: ${gameChangers || 'ninguno'}`,
    `Turnos extra: ${extraTurns || 'ninguno'}`,
    `Destrucción masiva de tierras: ${massLandDenial || 'ninguna'}`,
  ].join('\n\n');
}

/**
 * Every text the user reads, in Spanish: plain texts, functions that build a text from values
 * the caller has already formatted, maps from codes to display texts, and the scanning tips.
 */
export const es: TextTable = Object.freeze({
  // App core
  tabScan: 'Escanear',
  restartFailed: 'Cierra y vuelve a abrir la app para aplicar el cambio.',
  diagHint: 'Mantén pulsada la versión para ver u ocultar el diagnóstico.',
  otherTabTitle: 'La app está abierta en otra pestaña',
  otherTabBody:
    'Solo una pestaña a la vez puede usar tus colecciones, para que no se pierda ningún cambio. Si la usas aquí, la otra pestaña se detendrá.',
  otherTabUseHere: 'Usar aquí',
  otherTabOpening: 'Abriendo aquí…',

  // Card views
  rulesLoading: 'Cargando el texto de la carta…',
  rulesOffline: 'Sin conexión: el texto de la carta no está descargado.',
  rulesNoSpanish: 'Esta carta no se ha impreso en español.',
  rulesShowSpanish: 'Ver texto en español',
  rulesShowEnglish: 'Ver texto Oracle (inglés)',
  rulings: 'Rulings',
  rulingsNone: 'Esta carta no tiene rulings.',
  rulingsOffline: 'Sin conexión: no se pudieron cargar los rulings.',
  rulingsHide: 'Ocultar rulings',
  openCardmarket: 'Cardmarket',
  viewerFlip: 'Girar',
  shareImage: 'Compartir',
  shareImageError: 'No se pudo compartir la imagen (¿sin conexión?).',
  close: 'Cerrar',

  // Collections
  addedPriceLabel: 'Al añadirla:',
  inCollections: 'En tus archivadores:',
  inLists: 'En listas:',
  showEnglishImage: 'Ver en inglés',
  prevCard: 'Carta anterior',
  nextCard: 'Carta siguiente',
  changePrinting: 'Cambiar edición',
  loadingLanguages: 'Cargando idiomas…',
  unitPrice: 'Precio unidad',
  proxyHelp: 'Copia impresa en casa o de playtest. Va en su propia fila y no suma valor.',
  alteredHelp: 'Arte extendido o pintada a mano.',
  signedHelp: 'Firmada por el artista o un jugador.',
  misprintHelp: 'Error de impresión de fábrica.',
  quantityHelp: 'Copias idénticas en este archivador',
  cardIndex: 'Índice',
  sinceAdded: 'Cambio',
  language: 'Idioma',
  quantity: 'Cantidad',
  finish: 'Acabado',
  condition: 'Estado',
  proxy: 'Proxy',
  purchasePriceNone: 'Sin precio de compra',
  altered: 'Alterada',
  misprint: 'Misprint',
  signed: 'Firmada',
  purchasePrice: 'Precio de compra (unidad)',
  moveTo: 'Mover a…',
  noOtherCollections: 'No hay otras colecciones. Crea una abajo.',
  rename: 'Renombrar',
  deleteCollection: 'Borrar colección',
  renamePlaceholder: 'Nuevo nombre…',
  create: 'Crear',
  save: 'Guardar',
  exportAllCta: 'Exportar todo',
  deleteShort: 'Borrar',
  importCta: 'Importar',
  pickPrinting: 'Elige la edición',
  pickPrintingHint: 'Varias impresiones encontradas. Selecciona una:',
  pickPrintingHintSameArt:
    'Varias ediciones comparten esta ilustración. Elige la de tu carta (arriba, la sugerida):',
  pickPrintingHintArtworks:
    'No está claro qué ilustración es. Elige la edición de tu carta (arriba, la sugerida):',
  suggestedPrinting: 'SUGERIDA',
  foilSuffix: '(foil)',
  addPrinting: 'Añadir',
  sortByChange: 'Orden: cambio',
  sortByScan: 'Orden: escaneo',
  sortByPrice: 'Orden: precio',
  collectionEmpty: 'Aún no hay cartas en esta colección.',
  collectionEmptyHint: 'Escanéalas con la cámara o añádelas desde Buscar.',
  goScan: 'Ir a escanear',
  clearCollection: 'Vaciar colección',
  bulkSelectAll: 'Todas',
  bulkHint: 'Mantén pulsada una carta para seleccionar varias.',
  undo: 'Deshacer',
  filtersChip: 'Filtros',
  groupBy: 'Agrupar por',
  groupVersions: 'Agrupar versiones',
  changeFilterUp: 'Suben',
  changeFilterDown: 'Bajan',
  filtersTitle: 'Filtros de la colección',
  filtersClear: 'Quitar filtros',
  filterView: 'Vista',
  filterWithPurchase: 'Con precio de compra',
  filterWithoutPurchase: 'Sin precio de compra',
  filterChange: 'Cambio de valor',
  proxyFilterOriginals: 'Solo originales',
  proxyFilterProxies: 'Solo proxies',
  bulkFlags: 'Marcas',
  bulkPrice: 'Precio compra',
  bulkMove: 'Mover',
  bulkYes: 'Sí',
  bulkNo: 'No',
  bulkSet: 'Fijar',
  bulkApply: 'Aplicar',
  bulkQtyPlaceholder: 'Cantidad…',
  bulkPriceHint: 'Mismo precio de compra (por unidad) para todas. Vacío lo borra.',
  bulkFinishHint: 'Solo cambia las cartas que existen en ese acabado.',
  bulkLangHint:
    'Busca la misma impresión en ese idioma. Las que aún se están resolviendo no se tocan.',
  bulkDeleteTitle: 'Borrar cartas',
  badgeAltered: 'ALT',
  badgeMisprint: 'MIS',
  badgeSigned: 'FIR',
  badgeProxy: 'PROXY',
  coverSaved: 'Portada guardada',

  // Card scanner
  permissionTitle: 'Permiso de cámara',
  permissionBody:
    'Necesitamos acceso a la cámara trasera para escanear el código de set y el número de coleccionista de tus cartas.',
  permissionGrant: 'Conceder permiso',
  capturing: 'Capturando…',
  lookingUp: 'Consultando Scryfall…',
  retryName: 'Probando por nombre…',
  notRecognized: 'No reconocida. Toca la vista previa para reintentar o búscala en Buscar.',
  noMatch: 'No se encontró la carta. Reintenta con mejor luz o enfoque.',
  noCardInView: 'No hay ninguna carta enfocada en el visor.',
  captureManual: 'Captura manual',
  torchLabel: 'Linterna',
  zoomLabel: 'Zoom',
  scanningProxies: 'Escaneando como PROXY',
  recognizing: 'Reconociendo carta…',
  forcedRescan: 'Reescaneo forzado — mantén la carta en el marco',
  processing: 'Reconociendo texto…',
  scannerSettings: 'Ajustes del escáner',
  saveFailed: 'No se pudo guardar en la base de datos',
  scanHintAuto: 'Coloca la carta en el marco naranja. Se añadirá sola al detectar estabilidad.',
  holdStill: 'Detectando… mantén quieto',
  waitingNext: 'Carta bloqueada. Enseña otra, o toca la vista previa para reescanear la misma.',
  cardAdded: 'Añadida a la sesión',
  tapToRescan: 'Toca para reescanear esta carta',
  indexLoading: 'Cargando base de cartas…',
  indexMissing: 'Sin base de cartas offline: reconocimiento solo por texto',
  indexWaitingWifi: 'La base de cartas se descargará con Wi-Fi (Ajustes → Solo con Wi-Fi)',
  confirm: 'Confirmar',
  dismiss: 'Descartar',
  sourceArtwork: 'Match: imagen (arte)',
  sourceCollector: 'Match: set + número',
  sourceFuzzy: 'Match: nombre (fuzzy)',
  debugOcr: 'OCR (bruto)',
  debugParse: 'Parse',
  debugParseNone: 'sin set/número',
  debugName: 'Nombre OCR',
  quickMode: 'Modo rápido',
  pileMode: 'Modo pila',
  ignorePromos: 'Ignorar promos',
  ignorePromosHelp:
    'Si la ilustración existe también en una edición normal, nunca elige la versión promo.',
  showScanTotal: 'Mostrar valor total',
  showScanTotalHelp: 'Total en € de la colección en el panel del escáner.',
  scanTipsCta: 'Consejos para escanear',
  scanSound: 'Sonido al escanear',
  quickModeHelp:
    'Añade la carta en cuanto reconoce la ilustración. Desactivado, te deja elegir la edición cuando varias la comparten.',
  pileModeHelp:
    'Vuelve a contar la misma carta cuando cae otra copia encima (escanear sobre una pila).',
  scanSoundHelp: 'Pitido al añadir, distinto según el precio. Desactivado, solo vibra.',
  scanAsProxy: 'Escanear como proxy',
  scanAsProxyHelp: 'Todo lo que escanees entrará marcado como proxy. Acuérdate de apagarlo.',
  scanTipsTitle: 'Consejos para escanear',
  scanTipsOk: 'Entendido',
  scanLangAuto: 'Idioma: auto',
  scanDefaultCondition: 'Estado de las próximas cartas',
  scanDefaultLang: 'Idioma de las próximas cartas',
  scanLangHelp:
    'Auto usa el idioma que se lee en la carta. Si eliges uno, se añaden en ese idioma cuando exista.',
  sessionTitle: 'Sesión',
  sessionEmpty: 'Aún no hay cartas en esta sesión',
  sessionClear: 'Vaciar sesión',
  confirmClear: '¿Vaciar toda la lista?',
  addToCta: 'Añadir a…',
  addToTitle: 'Añadir estas cartas a…',
  addToCopy: 'Copiar a otra colección',
  addToMove: 'Mover a otra colección',
  addToDone: 'Hecho',

  // Card search
  searchCards: 'Buscar cartas',
  searchPlaceholder: 'Nombre (inglés o español)…',
  searchModeOffline: 'Offline',
  searchModeOnline: 'Scryfall',
  searchHint: 'Escribe un nombre o elige un filtro',
  searchIdleText:
    'Precios de Cardmarket y TCGplayer, todas las impresiones y reglas, también sin conexión.',
  searchClear: 'Borrar búsqueda',
  searchFiltersTitle: 'Filtros',
  searchFiltersHint: '(Color, tipo, rareza, formato…)',
  searchNoResults: 'No se encontró ninguna carta.',
  searchOfflineNoData:
    'Sin conexión y sin la base de cartas offline (se descarga al abrir la app con internet).',
  searchError: 'Scryfall no pudo hacer la búsqueda. Revisa los filtros.',
  searchLoading: 'Buscando…',
  searchMore: 'Cargando más…',
  searchOpenFailed: 'No se pudo abrir la carta.',
  retry: 'Reintentar',
  searchTabCards: 'Cartas',
  searchTabSets: 'Ediciones',
  searchOffline:
    'Sin conexión. El color y el tipo se buscan en Scryfall: quítalos para buscar offline.',
  number: 'Nº',
  printingsFilter: 'Filtrar ediciones (set, código, idioma)…',
  printingsNoMatch: 'Ninguna edición coincide.',
  searchFromLabel: 'desde',
  searchNoPrice: 'Sin cotización',
  searchLang: 'Idioma',
  searchNeedsNet: 'necesita conexión',
  searchAdvanced: 'Búsqueda avanzada',
  searchClearFilters: 'Limpiar filtros',
  presetsTitle: 'Filtros guardados',
  presetNamePlaceholder: 'Nombre para guardar estos filtros…',
  presetSave: 'Guardar',
  presetsReadFailed:
    'No se pudieron leer los filtros guardados; no se puede guardar ninguno ahora.',
  presetSaveFailed: 'No se pudieron guardar los filtros.',
  searchAny: 'Todos',
  searchColor: 'Color',
  searchType: 'Tipo',
  advColorMode: 'Los colores son…',
  advColorCount: 'Nº de colores',
  advOracle: 'Texto de reglas',
  advOraclePlaceholder: 'p. ej. draw "a card" (en inglés)',
  advManaValue: 'Valor de maná',
  advManaCost: 'Coste de maná',
  advManaCostPlaceholder: 'p. ej. 2WW o {1}{U}',
  advPrice: 'Precio',
  advPriceMin: 'mín.',
  advPriceMax: 'máx.',
  advPower: 'Fuerza',
  advToughness: 'Resistencia',
  advFinish: 'Acabado disponible',
  advArtist: 'Artista',
  advArtistPlaceholder: 'Nombre del ilustrador',
  advLayout: 'Disposición',
  advFormat: 'Legal en formato',
  setsFilter: 'Nombre, código o año…',
  setsLoading: 'Cargando ediciones…',
  setsOffline: 'Sin conexión: la lista de ediciones no está descargada.',
  setsNoMatch: 'Ninguna edición coincide.',
  setComplete: '¡Edición completa!',
  setSearchCards: 'Ver en Cartas',
  randomTitle: 'Carta aleatoria',
  randomAgain: 'Otra',
  randomOpen: 'Ver en Buscar',
  randomNone: 'Ninguna carta cumple esos filtros.',
  randomOffline: 'Sin conexión: la carta aleatoria necesita Scryfall.',

  // Decks
  decksEmpty: 'Sin mazos todavía',
  decksEmptyHint: 'Pega una lista (MTGA, Moxfield, Archidekt…) o un enlace de Moxfield.',
  deckNew: 'Nuevo',
  decksHeading: 'Mis construcciones',
  deckShelfMissing: 'Valor estimado',
  deckShelfReady: 'Listo para jugar',
  decksTotalValue: 'Valor total de mazos',
  decksToComplete: 'para completar',
  decksAllComplete: 'Todo completo',
  decksImportTitle: '¿Importar mazo?',
  decksImportText: 'Pega tu lista de Moxfield, Archidekt o MTG Arena.',
  decksImportPaste: 'Pegar',
  decksEmptyCreate: 'Crear primer mazo',
  deckMenuDuplicate: 'Duplicar',
  deckMenuDelete: 'Eliminar mazo',
  deckImportTitle: 'Nuevo mazo',
  deckAddTitle: 'Añadir cartas',
  deckImportSubtitle: 'Pega la lista del mazo o el enlace de Moxfield.',
  deckAddSubtitle: 'Pega más cartas; las secciones (Sideboard, Commander…) se respetan.',
  deckNamePlaceholder: 'Del enlace o de la lista',
  deckFormatAuto: 'Auto',
  deckPasteLabel: 'Lista o enlace',
  deckPlaceholder:
    "https://www.moxfield.com/decks/…\n\no bien:\nCommander\n1 Atraxa, Praetors' Voice\n\nDeck\n1 Sol Ring (C21) 263\n…",
  deckLinkDetected: 'Enlace de Moxfield',
  deckCreate: 'Crear mazo',
  deckAdd: 'Añadir',
  deckFetching: 'Descargando de Moxfield…',
  deckOpen: 'Abrir mazo',
  deckDefaultName: 'Mazo nuevo',
  deckName: 'Nombre',
  deckFormat: 'Formato',
  deckMissingHint:
    'Comparado con tus archivadores (cualquier edición, sin proxies ni tierras básicas).',
  deckOnlyMissing: 'Solo las que faltan',
  deckCurve: 'Curva de maná',
  deckMenuEdit: 'Nombre y formato',
  deckMenuAdd: 'Añadir cartas',
  deckMenuCopy: 'Compartir lista',
  goldfishCta: 'Probar mazo (Goldfish)',
  deckEstimatedValue: 'Valor estimado',
  deckCompleteShort: 'Completo',
  deckAvgLabel: 'Valor medio',
  deckTokenFailed: 'No se pudo cargar la ficha (¿sin conexión?).',
  deckBracketEstimated: 'estimado',
  deckBracketTitle: 'Bracket estimado',
  deckAddMissingTitle: 'Enviar las que faltan',
  deckEditTitle: 'Editar mazo',
  deckSave: 'Guardar',
  deckCardMove: 'Mover a',
  deckCardRemove: 'Quitar del mazo',
  deckCardImage: 'Ver imagen',
  deckNotes: 'Notas',
  deckNotesPlaceholder: 'Plan de juego, cambios pendientes…',
  goldfishTitle: 'Probar mazo',
  goldfishOpening: 'Mano inicial',
  goldfishDraw: 'Robar',
  goldfishMulligan: 'Mulligan',
  goldfishNew: 'Nueva partida',

  // Backup, import and export
  settingShowValue: 'Mostrar valor',
  settingShowValueHelp: 'Precios de las cartas y totales de las colecciones.',
  settingShowChanges: 'Mostrar cambios de valor',
  settingShowChangesHelp: 'Cuánto ha subido o bajado cada carta desde que la añadiste.',
  settingCountProxiesHelp: 'Suma el precio de mercado de los proxies al valor de la colección.',
  appearanceTitle: 'Apariencia',
  settingsValueTitle: 'Valor y mercado',
  settingsDownloadsTitle: 'Descargas',
  settingPureBlack: 'Negro puro',
  settingPureBlackHelp: 'Fondo negro total (pantallas OLED). La app se reinicia para aplicarlo.',
  settingShowImages: 'Imágenes de las cartas',
  settingShowImagesHelp:
    'Desactívalo para ver las listas solo como texto (más rápido y gasta menos datos).',
  settingShowDigital: 'Cartas digitales',
  settingShowDigitalHelp: 'Incluir las ediciones solo de MTGO / Arena en la búsqueda online.',
  settingWifiOnly: 'Descargas grandes solo con Wi-Fi',
  settingWifiOnlyHelp:
    'La base de reconocimiento (~20 MB) y la de cartas (~5 MB) esperan a tener Wi-Fi. Los precios del día siguen bajando.',
  settingGridHint:
    'Las columnas de la cuadrícula (2, 3 o 4) se eligen en el menú ⋮ de Colección y Buscar.',
  countProxies: 'Contar proxies',
  backupTitle: 'Copia de seguridad',
  backupHelp:
    'Todo (carpetas, cartas, mazos y ajustes) en un fichero que puedes compartir: Drive, correo, otro móvil… «Restaurar» lo recupera desde cualquier sitio.',
  backupSave: 'Exportar',
  backupRestore: 'Importar',
  backupSaveFailed: 'No se pudo crear la copia.',
  backupNoPicker: 'Esta versión de la app no puede abrir ficheros: actualiza la APK.',
  backupConfirmTitle: 'Restaurar copia',
  backupConfirmCta: 'Sustituir',
  backupRestored: 'Copia restaurada. La app se reinicia.',
  backupRestoreFailed: 'No se pudo restaurar: tus datos no han cambiado.',
  backupFileTitle: 'Fichero local',
  driveTitle: 'Google Drive',
  driveHelp:
    'Conecta tu cuenta de Google y las copias se guardan en una carpeta oculta de tu Drive que solo ve esta app. En otro móvil, conecta la misma cuenta y restaura.',
  driveConnect: 'Conectar con Google',
  driveDisconnect: 'Desconectar',
  driveAuto: 'Copia automática',
  driveAutoHelp:
    'Al salir de la app, si hay cambios y como mucho cada 6 h. Respeta «Descargas grandes solo con Wi-Fi».',
  driveSaveNow: 'Guardar ahora',
  driveLinked: 'Conectado',
  driveSaving: 'Guardando…',
  driveRestore: 'Restaurar',
  driveNever: 'Aún no hay ninguna copia desde este móvil.',
  driveSaved: 'Copia guardada en Drive.',
  driveCopiesTitle: 'Copias en Drive',
  driveCopiesEmpty: 'Esta cuenta no tiene copias.',
  driveCopiesLoading: 'Buscando copias…',
  driveError: 'No se pudo conectar con Google Drive. Comprueba la conexión.',
  driveSetupError:
    'Google ha rechazado la app (DEVELOPER_ERROR): falta dar de alta la app en Google Cloud (paquete + huella SHA-1).',
  driveScopeDenied:
    'Google no ha dado permiso para Drive. Vuelve a intentarlo y marca la casilla de Google Drive.',
  driveNeedsApk: 'Las copias en Drive necesitan la APK 1.10.0 o posterior.',
  exportFailed: 'No se pudo exportar',
  exportTitle: 'Exportar',
  exportWhat: 'Qué exportar',
  exportAllHint:
    'Un solo CSV con todas tus carpetas y listas (columnas Binder Name y Binder Type, como ManaBox). Al importarlo puedes recrear las carpetas.',
  exportAllName: 'colecciones',
  exportFormat: 'Formato',
  exportFormatCsv: 'CSV',
  exportFormatText: 'Texto MTGA / Moxfield',
  exportCsvHint:
    'Formato de ManaBox: lo importan Moxfield, Archidekt, Deckbox y ManaBox. Con todas las colecciones añade la columna «Binder Name».',
  exportTextHint:
    'Una línea por carta: «4 Lightning Bolt (M10) 146», foil con *F*. Para pegar en Moxfield o Archidekt.',
  exportProxiesHint:
    'Mejor sin ellos si va a Cardmarket, Moxfield o ManaBox. En CSV se añade una columna «Proxy».',
  exportShare: 'Compartir',
  importFromFileHint:
    'Cada fila va a su carpeta (Binder Name); las que no existan se crean como archivador o lista.',
  importNoBinder: 'Importadas',
  importLang: 'Idioma de las cartas',
  importLangFile: 'Del archivo',
  importLangHint:
    'Las filas sin idioma se importan en ese idioma si existe la impresión, y los nombres pueden venir escritos en él (p. ej. «Rayo»).',
  importTitle: 'Importar cartas',
  importSubtitle:
    'CSV de ManaBox, Moxfield, Deckbox o TCGplayer, o una lista de mazo (MTGA / Moxfield).',
  importDestination: 'Colección destino',
  importNewCollection: '+ Nueva',
  importPasteLabel: 'Pega aquí el CSV o la lista',
  importPickFile: 'Elegir fichero CSV…',
  importFileFailed: 'No se pudo leer el fichero',
  importPlaceholder:
    'Name,Set code,Collector number,Quantity…\n\no bien:\n4 Lightning Bolt (M10) 146\n1 Sol Ring *F*',
  importRun: 'Importar',

  // Home, news and rules
  homeViewed: 'Vistas recientemente',
  homeViewedClear: 'Borrar',
  homeActiveCollection: 'Colección activa',
  homeScanCta: 'Escanear cartas',
  manageCollections: 'Gestionar',
  valueByFolder: 'Valor por archivador',
  homeLists: 'Listas',
  homeViewCollection: 'Ver colección',
  homeRecent: 'Últimas cartas',
  homeFolderEmpty: 'Vacía',
  homeRandomShort: 'Carta aleatoria',
  homeRulesShort: 'Reglamento',
  homeNewsShort: 'Noticias',
  homeNoRecent: 'Las cartas que escanees aparecerán aquí.',
  folderStyleHint: 'Mantén pulsada una carpeta en Inicio para cambiar esto.',
  folderColor: 'Color',
  folderActions: 'Acciones',
  folderMergeInto: 'Fusionar con otra carpeta',
  folderMergeDuplicates: 'Fusionar cartas duplicadas',
  folderMergeDuplicatesBody:
    'Las filas idénticas (misma impresión, acabado, estado y marcas) se juntan en una sumando cantidades.',
  folderResetPurchase: 'Reiniciar precios de compra',
  folderNoColor: 'Sin color',
  folderCover: 'Portada',
  folderCoverHow:
    'Abre una carta de esta colección y toca «Usar como portada». Sin portada se usa la carta más valiosa.',
  folderCoverSet: 'Portada elegida.',
  folderCoverRemove: 'Quitar portada',
  collectionKind: 'Tipo',
  newsTitle: 'Noticias',
  newsAll: 'Todas',
  newsEmpty: 'No hay noticias. Comprueba la conexión y desliza hacia abajo para recargar.',
  newsOpenHint: 'Las noticias se abren en el navegador.',
  homeBack: '‹ Inicio',
  searchBack: '‹ Volver',
  rulesTitle: 'Reglamento',
  rulesSearch: 'Buscar regla, número (702.19) o término…',
  rulesDownloading: 'Descargando el reglamento de Wizards…',
  rulesError: 'No se pudo descargar el reglamento. Hace falta conexión la primera vez.',
  rulesRetry: 'Reintentar',
  rulesGlossary: 'Glosario',
  rulesNoResults: 'Ninguna regla coincide.',
  rulesExample: 'Ejemplo',
  rulesShareHint:
    'Mantén pulsada una regla para compartirla. Toca un número para saltar a esa regla.',

  // Shared by several screens
  cancelPick: 'Cancelar',
  done: 'Hecho',
  loading: 'Cargando…',
  appSettings: 'Ajustes',
  tabHome: 'Inicio',
  tabCollection: 'Colección',
  tabSearch: 'Buscar',
  tabDecks: 'Mazos',
  collections: 'Colecciones',
  moreOptions: 'Más opciones',
  viewTitle: 'Vista',
  removeEntry: 'Eliminar',
  priceUnavailable: 'Sin precio',
  listTotal: 'Total',
  listSearchPlaceholder: 'Buscar en la lista…',
  listNoMatches: 'Ninguna carta coincide con la búsqueda.',
  newCollectionPlaceholder: 'Nueva colección…',
  searchSet: 'Set',
  searchSetPlaceholder: 'Código o nombre (p. ej. dmu, Dominaria)…',
  searchRarity: 'Rareza',
  exportCta: 'Exportar',
  importRateHint: 'Las cartas se buscan en Scryfall por lotes (sin pasarse de su límite).',
  importCancel: 'Cancelar',

  // Failures, confirmations and empty states

  // Shared by screens of several subsystems
  sessionCount: (count: number) => `${count} carta${pl(count)}`,
  // The amount is printed as it comes. A number such as 0.5 would show a decimal point, so a
  // caller that wants a comma passes a string it has formatted.
  listTotalMin: (amount: number | string) => `Total ≥${amount} €:`,
  // The brackets are part of the text, so it can follow a title directly: "(1 carta)", "(2
  // cartas)".
  filteredCount: (count: number) => `(${count} carta${pl(count)})`,
  // "Sin precio" does not change with the number, so no ending is needed: "1 sin precio", "5 sin
  // precio".
  unpriced: (count: number) => `${count} sin precio`,
  // The ending is simply appended, so 2 gives "2 proxys"; the tests expect this spelling.
  proxyCount: (count: number) => `${count} proxy${pl(count)}`,
  // Noun and participle both agree with rows: "1 fila movida" but "2 filas movidas". Both need
  // their own call of pl, or the sentence would mix the numbers.
  bulkMoved: (rows: number, name: string) =>
    `${rows} fila${pl(rows)} movida${pl(rows)} a «${name}»`,
  importInvalidCount: (count: number) => `${count} no válida${pl(count)}`,
  // Progress is written as done before total, so resolving 3 of 10 reads "Resolviendo 3/10…". No
  // percentage is worked out, so a total of 0 causes no division.
  importResolving: (done: number, total: number) => `Resolviendo ${done}/${total}…`,
  // The message goes into the brackets unchanged, so it should be short and without a closing full
  // stop. The count is of rows still to be processed: ("HTTP 500", 2) ends in "2 filas sin
  // procesar."
  importStopped: (message: string, rows: number) =>
    `Se detuvo por un error (${message}). ${rows} fila${pl(rows)} sin procesar.`,
  // Putting the number in brackets after a fixed plural title avoids agreement, so 1 gives "No
  // encontradas (1)". Other titles with a count in brackets follow the same pattern.
  importNotFound: (count: number) => `No encontradas (${count})`,
  // The number is shown as given, with nothing added. A caller that counts from 0 must add 1
  // itself to name the first line "L1".
  importLine: (line: number) => `L${line}`,
  // Expects the remainder, not the total: after showing 5 of 12 items the caller passes 7.
  // deckWarning differs in that it does this subtraction itself.
  importMore: (count: number) => `… y ${count} más`,

  // Collections
  addedOn: (date: string) => `Añadida el ${date}`,
  // The language goes into the middle of a sentence, so it must be a display name in the right
  // case, not a code.
  showPrintedImage: (language: string) => `Ver en ${language}`,
  useAsCover: (name: string) => `Usar como portada de «${name}»`,
  // Like listTotalMin, this adds the euro sign itself, so the amount must come without one.
  minPriceFilter: (amount: number | string) => `Solo ≥${amount} €`,
  confirmClearCollection: (name: string) => `¿Quitar todas las cartas de «${name}»?`,
  // Gives the word without the number, for places where the count is shown apart from it. Zero
  // takes the plural, "cartas".
  cardsWord: (count: number) => `carta${pl(count)}`,
  // The plural is fixed here and pl is not used, so 1 gives "1 versiones".
  versionsCount: (count: number) => `${count} versiones`,
  // Only the noun follows the count; "sus" stays plural, so ("Rojo", 1) reads "¿Borrar «Rojo» y
  // sus 1 carta?" before the warning that it cannot be undone.
  confirmDeleteCollection: (name: string, count: number) =>
    `¿Borrar «${name}» y sus ${count} carta${pl(count)}? No se puede deshacer.`,
  // Takes the display text from finishMap, not the code: "Foil" gives "solo foil" and "Normal"
  // gives "solo normal", while the code nonfoil would appear as it is.
  finishOnly: (finish: string) => `solo ${finish.toLowerCase()}`,
  // The arguments are not in the order of the text: the name comes first in the call but after the
  // position on screen. ("Alpha", 2, 5) gives "Ilustración 2 · Alpha (5)".
  pickArtworkSection: (name: string, position: number, count: number) =>
    `Ilustración ${position} · ${name} (${count})`,
  bulkSelected: (count: number) => `${count} seleccionada${pl(count)}`,
  // The noun takes "s" and the verb "n", both from the same count: 1 gives "1 carta no tiene", 0
  // gives "0 cartas no tienen". The count is of the cards left unchanged.
  bulkFinishSkipped: (count: number) =>
    `${count} carta${pl(count)} no tiene${pl(count, 'n')} ese acabado: sin cambios.`,
  bulkLangProgress: (done: number, total: number) => `Buscando idiomas ${done}/${total}…`,
  // With no noun in the sentence, just the verb agrees: "1 no existe en japonés." and "3 no
  // existen en japonés." The language is a display name, as in showPrintedImage.
  bulkLangMissing: (count: number, language: string) =>
    `${count} no existe${pl(count, 'n')} en ${language}.`,
  // A gerund does not change with the number, so this text serves any count without an ending.
  bulkPendingSkipped: (count: number) => `${count} aún resolviéndose: sin cambios.`,
  // Rows and cards are separate counts because one row can stand for several copies. Each noun
  // agrees with its own number: (1, 3) gives "1 fila (3 cartas)" and (2, 1) gives "2 filas (1
  // carta)".
  bulkDeleteBody: (rows: number, cards: number) =>
    `¿Borrar ${rows} fila${pl(rows)} (${cards} carta${pl(cards)})?`,
  // Spanish agreement looks at the whole number, not at its last digit: 21 gives "21 filas
  // borradas".
  bulkDeleted: (rows: number) => `${rows} fila${pl(rows)} borrada${pl(rows)}`,

  // Card scanner
  indexDownloading: (percent: number) => `Descargando base de cartas… ${percent}%`,
  perMinute: (count: number) => `${count}/min`,
  resolving: (count: number) => `${count} resolviendo`,
  // A full sentence instead of a bare number, since it has to make sense without the control in
  // view. It also tells how to return to 1.
  scanQuantityA11y: (count: number) =>
    `Copias por escaneo: ${count}. Mantén pulsado para volver a 1.`,
  copiesInList: (count: number) => `×${count} en la lista`,
  // Mirrors bulkMoved with another verb, so a change to the shape of one sentence usually belongs
  // in both.
  addToCopied: (rows: number, name: string) =>
    `${rows} fila${pl(rows)} copiada${pl(rows)} a «${name}»`,
  // Noun and verb follow the count, while the remark in brackets is a fixed plural. With 1 it
  // begins "1 carta aún resolviéndose no se copia", with 0 "0 cartas aún resolviéndose no se
  // copian".
  addToPendingHint: (count: number) =>
    `${count} carta${pl(count)} aún resolviéndose no se copia${pl(count, 'n')} (sí se pueden mover).`,

  // Card search
  presetDelete: (name: string) => `Borrar «${name}»`,
  // The masculine ending agrees with an unspoken "filtro": "1 activo", "2 activos".
  searchActiveFilters: (count: number) => `${count} activo${pl(count)}`,
  /** `more`: more results exist than those loaded; `local`: they come from the offline base. */
  searchResults: (count: number, more: boolean, local: boolean) =>
    `${count}${more ? '+' : ''} resultado${count !== 1 || more ? 's' : ''} ${
      local ? 'en base local' : 'en Scryfall'
    }`,
  // Repeats the typed text in quotes, so the user sees which input found no set.
  searchUnknownSet: (text: string) => `Ningún set coincide con «${text}».`,
  // Two whole words are needed, as the accent of "impresión" is lost in the plural and an appended
  // ending would leave it in place.
  searchPrintings: (count: number) => `${count} ${count === 1 ? 'impresión' : 'impresiones'}`,
  // No currency is added, so the amount must bring its own sign. This differs from
  // setMissingValue, which writes the euro sign after it.
  searchFrom: (amount: string) => `desde ${amount}`,
  // The plus sign belongs to the text; the finish should come as a display name.
  searchAdd: (finish: string) => `+ ${finish}`,
  // The card comes first in the call but last in the text, which puts the collection before the
  // colon. addedNotice relies on this order; both arguments are strings, so swapping them would
  // still compile.
  searchAdded: (card: string, collection: string) => `Añadida a «${collection}»: ${card}`,
  printingsTitle: (count: number) => `Ediciones (${count})`,
  // A fixed plural, like versionsCount: a set of one card reads "1 cartas".
  setCards: (count: number) => `${count} cartas`,
  // The percentage comes ready from the caller, who therefore decides the rounding and what an
  // empty set shows. (5, 20, 25) gives "5 / 20 · 25 %".
  setProgress: (owned: number, total: number, percent: number) =>
    `${owned} / ${total} · ${percent} %`,
  setMissing: (count: number) => `Te faltan ${count}`,
  // The amount is a string because it is formatted beforehand; the sign for "about" and the euro
  // sign are added here.
  setMissingValue: (amount: string) => `≈${amount} € para completarla`,
  // With no filter in use the number is left out, so the button reads "Filtros" and not "Filtros
  // (0)".
  filtersCta: (count: number) => (count === 0 ? 'Filtros' : `Filtros (${count})`),

  // Decks
  decksCount: (count: number) => `${count} mazo${pl(count)}`,
  // A complete deck owns as many cards as it needs, so one number fills both places: 60 gives
  // "Completo (60/60)". It must not be called for a deck that still lacks cards.
  deckCompleteN: (count: number) => `Completo (${count}/${count})`,
  /** `boards`: the display names of the boards besides the main deck, already joined. */
  deckRowsDetected: (count: number, boards: string) =>
    `${count} carta${pl(count)}${boards === '' ? '' : ` · ${boards}`}`,
  // The reason stands in brackets in the middle of a sentence, so it should carry no full stop.
  // The rest tells the user how to go on by pasting the list instead.
  deckMoxfieldFailed: (message: string) =>
    `Moxfield no ha dejado descargar el mazo (${message}). Si es privado o falla, en Moxfield usa «Export → Copy for MTGA» y pega aquí el texto.`,
  deckDone: (count: number, name: string) => `${count} carta${pl(count)} en «${name}»`,
  deckCards: (count: number) => `${count} carta${pl(count)}`,
  deckMissing: (count: number) => `Faltan ${count}`,
  // Same words as deckMissing but in lower case, to stand within a row instead of opening a line.
  deckRowMissing: (count: number) => `faltan ${count}`,
  deckAddMissingN: (count: number) => `Añadir las que faltan a una lista (${count})`,
  // Starts with "y" because it continues another text, such as the one for the missing cards of
  // the main deck; alone it would read as a fragment.
  deckMissingSide: (count: number) => `y ${count} del banquillo`,
  deckWarning,
  deckAddMissingSubtitle: (count: number) =>
    `${count} carta${pl(count)} a una lista (wishlist, compras…)`,
  // Builds a name for a list, not a message: the deck "Rojo" gives "Faltan: Rojo".
  deckMissingListName: (deck: string) => `Faltan: ${deck}`,
  deckNewList: (name: string) => `+ Nueva lista «${name}»`,
  // Three words could differ in number, but the target list is single: "1 carta añadida a
  // «Compras»", "4 cartas añadidas a «Compras»".
  deckSentToList: (count: number, name: string) =>
    `${count} carta${pl(count)} añadida${pl(count)} a «${name}»`,
  // The suffix is added without looking for an earlier one, so copying "Rojo (copia)" gives "Rojo
  // (copia) (copia)". Nothing here makes the name unique.
  deckCopyName: (name: string) => `${name} (copia)`,
  // Says what is not deleted, since a deck and the collection both hold cards and the user could
  // fear losing the owned ones.
  deckConfirmDelete: (name: string) =>
    `¿Eliminar «${name}»? Las cartas de tu colección no se tocan.`,
  deckOwned: (count: number) => `Tienes ${count} en tus archivadores`,
  deckEntries: (count: number) => `${count} entrada${pl(count)}`,
  goldfishHand: (count: number) => `${count} en mano`,
  // The number follows the word as a label, so 3 still gives the singular "Robada 3".
  // goldfishDraws counts instead and gives "3 robadas".
  goldfishDrawnBadge: (number: number) => `Robada ${number}`,
  goldfishMulligans: (count: number) => `Mulligan ${count}`,
  goldfishDraws: (count: number) => `${count} robada${pl(count)}`,
  goldfishLibrary: (count: number) => `${count} en la biblioteca`,
  // The pronoun joined to the verb agrees as well as the noun: "Toca 1 carta para ponerla" but
  // "Toca 2 cartas para ponerlas". Changing one ending without the other would break the sentence.
  goldfishToBottom: (count: number) =>
    `Toca ${count} carta${pl(count)} para ponerla${pl(count)} en el fondo`,
  deckTokens: (count: number) => `Fichas y emblemas (${count})`,
  // The value 2 is shown as the range "1–2", while 1, 3 and above stand as they are. The displayed
  // text can therefore not be turned back into the number by its first digit.
  deckBracket: (bracket: number) => (bracket === 2 ? 'Bracket 1–2' : `Bracket ${bracket}`),
  deckBracketInfo,

  // Backup, import and export
  importFromFile: (count: number) => `Carpetas del archivo (${count})`,
  importFolders: (count: number) => `${count} carpeta${pl(count)}`,
  // Rows are counted for CSV and lines for plain text in the entry below, so the two formats have
  // separate texts with separate nouns.
  importFormatCsv: (rows: number) => `CSV · ${rows} fila${pl(rows)}`,
  importFormatText: (lines: number) => `Lista de texto · ${lines} línea${pl(lines)}`,
  // The participle agrees with the cards, not with the collection: (1, "Mazo") gives "1 carta
  // importada en «Mazo»".
  importDone: (count: number, name: string) =>
    `${count} carta${pl(count)} importada${pl(count)} en «${name}»`,
  // The second half appears only when some rows were added to existing ones. (3, 0) ends after "3
  // filas nuevas"; (3, 2) goes on with ", 2 sumadas a filas que ya tenías". The closing words are
  // a fixed plural, and (0, 1) still begins with "0 filas nuevas".
  importRows: (rows: number, merged: number) =>
    `${rows} fila${pl(rows)} nueva${pl(rows)}${
      merged === 0 ? '' : `, ${merged} sumada${pl(merged)} a filas que ya tenías`
    }`,
  // Counts the rows left undone, like importStopped, and not those already imported.
  importCancelled: (rows: number) => `Importación cancelada: ${rows} fila${pl(rows)} sin procesar.`,
  // The message ends the sentence and no full stop is added, so its own punctuation is what the
  // user sees.
  importWriteFailed: (message: string) => `No se pudo guardar en la colección: ${message}`,
  importInvalid: (count: number) => `Líneas no válidas (${count})`,
  importWarnings: (count: number) => `Avisos (${count})`,
  exportAllCollections: (count: number) => `Todo (${count} carpeta${pl(count)})`,
  exportIncludeProxies: (count: number) => `Incluir proxies (${count})`,
  // "Se exporta" agrees with the cards: 1 gives "se exporta" and 3 gives "se exportan". "Hay" is
  // the same for both numbers.
  exportPending: (count: number) =>
    `Hay ${count} carta${pl(count)} aún resolviéndose: se exporta${pl(count, 'n')} con la impresión provisional.`,
  // The three counts stand before fixed plurals, so (1, 1, 1) reads "1 carpetas, 1 cartas y 1
  // mazos". They are all numbers, so the order folders, cards, decks must be kept by the caller.
  // The blank line parts the facts about the copy from the warning.
  backupConfirm: (date: string, folders: number, cards: number, decks: number) =>
    `La copia del ${date} tiene ${folders} carpetas, ${cards} cartas y ${decks} mazos.\n\n` +
    'Sustituirá TODAS tus carpetas, cartas y mazos actuales. Lo que tienes ahora se guarda antes en el móvil por si acaso.',
  driveLast: (date: string) => `Última copia: ${date}`,

  // Home, news and rules
  homeAddedCount: (count: number) => `${count} añadida${pl(count)}`,
  // Direction matters: from is emptied and deleted, to remains. Both are strings, so swapped
  // arguments would compile and announce the wrong deletion.
  folderMergeIntoBody: (from: string, to: string) =>
    `Todas las cartas de «${from}» pasan a «${to}» (las iguales se suman) y «${from}» se borra.`,
  folderResetPurchaseBody: (name: string) =>
    `Se borra el precio de compra de todas las cartas de «${name}».`,
  // Takes the names already joined, so it can list one source or several without knowing how many
  // there are.
  newsFailed: (names: string) => `Sin respuesta de: ${names}`,
  newsAgo,
  // The test is for any falsy value, so a missing date, null and an empty string all leave out the
  // separator and the words after it. The date is inserted as formatted by the caller.
  rulesSubtitle: (date?: string | null) =>
    `Reglas completas oficiales (en inglés)${date ? ` · vigentes desde ${date}` : ''}`,
  // Exactly 1 gets a text of its own; 0 goes to the other branch and gives "0 resultados".
  rulesResults: (count: number) => (count === 1 ? '1 resultado' : `${count} resultados`),

  // Enumerations
  finishMap: enumMap({ nonfoil: 'Normal', foil: 'Foil', etched: 'Etched' }),
  conditionMap: enumMap({
    MT: 'Mint',
    NM: 'Near Mint',
    EX: 'Excellent',
    GD: 'Good',
    LP: 'Light Played',
    PL: 'Played',
    PO: 'Poor',
  }),
  rarityMap: enumMap({
    common: 'Común',
    uncommon: 'Infrecuente',
    rare: 'Rara',
    mythic: 'Mítica',
    special: 'Especial',
    bonus: 'Bonus',
  }),
  langMap: enumMap({
    en: 'EN',
    es: 'ES',
    sp: 'ES',
    fr: 'FR',
    de: 'DE',
    it: 'IT',
    pt: 'PT',
    ja: 'JA',
    jp: 'JA',
    ko: 'KO',
    zhs: 'ZH',
    zht: 'ZH',
    ru: 'RU',
    ph: 'PH',
  }),
  kindMap: enumMap({ binder: 'Archivador', list: 'Lista' }),
  kindIcon: enumMap({ binder: 'folder-open', list: 'checklist' }),
  kindHint: enumMap({
    binder:
      'Cartas que tienes: cuentan en el valor de tu colección y en el progreso de las ediciones.',
    list: 'Wishlist, compras, cambios…: cartas que no tienes. No cuentan en tu colección.',
  }),
  groupByMap: enumMap({ none: 'Nada', set: 'Edición', color: 'Color', rarity: 'Rareza' }),
  groupColorMap: enumMap({
    W: 'Blanco',
    U: 'Azul',
    B: 'Negro',
    R: 'Rojo',
    G: 'Verde',
    M: 'Multicolor',
    C: 'Incoloro',
    '?': 'Color desconocido',
  }),
  viewModeMap: enumMap({
    list: 'Lista',
    grid2: 'Cuadrícula de 2',
    grid3: 'Cuadrícula de 3',
    grid4: 'Cuadrícula de 4',
  }),
  searchTypeMap: enumMap({
    creature: 'Criatura',
    instant: 'Instantáneo',
    sorcery: 'Conjuro',
    artifact: 'Artefacto',
    enchantment: 'Encantamiento',
    land: 'Tierra',
    planeswalker: 'Planeswalker',
    battle: 'Batalla',
    legendary: 'Legendaria',
  }),
  searchColorMap: enumMap({
    W: 'Blanco',
    U: 'Azul',
    B: 'Negro',
    R: 'Rojo',
    G: 'Verde',
    C: 'Incoloro',
    M: 'Multicolor',
  }),
  formatMap: enumMap({
    standard: 'Standard',
    pioneer: 'Pioneer',
    modern: 'Modern',
    legacy: 'Legacy',
    vintage: 'Vintage',
    commander: 'Commander',
    pauper: 'Pauper',
    brawl: 'Brawl',
  }),
  numOpMap: enumMap({ '>=': '≥', '=': '=', '<=': '≤' }),
  colorModeMap: enumMap({ color: 'Color de la carta', identity: 'Identidad de color' }),
  colorModeHint: enumMap({
    color: 'Cartas de esos colores.',
    identity: 'Cartas que caben en un mazo Commander de esos colores (identidad dentro de ellos).',
  }),
  layoutMap: enumMap({
    split: 'Dividida',
    flip: 'Girable (flip)',
    transform: 'Transformable',
    mdfc: 'Doble cara modal',
    meld: 'Fusionable (meld)',
    leveler: 'Subir de nivel',
  }),
  setShowMap: enumMap({ all: 'Todas', owned: 'Tengo', missing: 'Me faltan' }),
  setKindMap: enumMap({
    all: 'Todas',
    started: 'Empezadas',
    main: 'Expansiones',
    commander: 'Commander',
    masters: 'Masters',
    other: 'Otras',
  }),
  deckFormatMap: enumMap({
    commander: 'Commander',
    standard: 'Standard',
    pioneer: 'Pioneer',
    modern: 'Modern',
    legacy: 'Legacy',
    vintage: 'Vintage',
    pauper: 'Pauper',
    brawl: 'Brawl',
    other: 'Otro',
  }),
  deckBoardMap: enumMap({
    commander: 'Comandante',
    main: 'Mazo',
    side: 'Banquillo',
    maybe: 'Quizás',
  }),
  deckTypeMap: enumMap({
    creature: 'Criaturas',
    planeswalker: 'Planeswalkers',
    battle: 'Batallas',
    instant: 'Instantáneos',
    sorcery: 'Conjuros',
    artifact: 'Artefactos',
    enchantment: 'Encantamientos',
    land: 'Tierras',
    other: 'Otras',
  }),
  importWarningKind: enumMap({
    language_unavailable: 'no existe en ese idioma, importada en el encontrado',
    finish_unavailable: 'ese acabado no existe, se usa otro',
    printing_fallback: 'set/número no encontrado, impresión por defecto',
    unknown_value: 'valor no reconocido',
  }),
  backupProblem: enumMap({
    notBackup: 'Ese fichero no es una copia de Quorvel.',
    newerVersion: 'La copia es de una versión más nueva de la app: actualízala primero.',
    newerSchema: 'La copia es de una versión más nueva de la app: actualízala primero.',
    unreadable: 'No se pudo leer el fichero.',
  }),
  folderSort: enumMap({
    created: 'Orden: creación',
    modified: 'Orden: modificación',
    name: 'Orden: nombre',
    value: 'Orden: valor',
    change: 'Orden: cambio',
    cards: 'Orden: nº de cartas',
  }),
  rulesSections: sectionMap({
    1: 'Conceptos del juego',
    2: 'Partes de una carta',
    3: 'Tipos de carta',
    4: 'Zonas',
    5: 'Estructura del turno',
    6: 'Hechizos, habilidades y efectos',
    7: 'Reglas adicionales',
    8: 'Reglas multijugador',
    9: 'Variantes casuales',
  }),
  scanTips: Object.freeze([
    tip(
      'lightbulb-outline',
      'Buena luz, sin reflejos',
      'Luz uniforme y sin brillos sobre la carta. Con foils, inclina un poco el móvil o usa la linterna.',
    ),
    tip(
      'crop-square',
      'Fondo liso y oscuro',
      'Una alfombrilla o mesa oscura ayuda a detectar el borde de la carta.',
    ),
    tip(
      'pan-tool',
      'Quieto un momento',
      'Cuando el contorno se pone verde, la carta se ha añadido. Pasa a la siguiente.',
    ),
    tip(
      'layers',
      'Pila de cartas',
      'Con «Modo pila» (en Ajustes del escáner) puedes dejar el móvil fijo e ir echando cartas encima; cuenta copias repetidas.',
    ),
    tip(
      'touch-app',
      'Toque y doble toque',
      'Un toque vuelve a escanear la carta; doble toque enfoca en ese punto.',
    ),
    tip(
      'zoom-in',
      'Cartas pequeñas o lejos',
      'Usa el zoom (1× / 1,5× / 2×) en vez de acercar mucho el móvil.',
    ),
    tip(
      'tune',
      'Valores por defecto',
      'La barra de abajo fija acabado, estado, idioma y copias de lo próximo que escanees.',
    ),
  ]),
} satisfies TextTable);

/** The start-up trace of a run in which every step succeeded, as the tests expect it. */
export const CLEAN_TRACE = [
  'data-1',
  'Kest init',
  'Kest init Hnote',
  'Kest init Hc',
  'Kest init Hcc',
  'Kest init Hass',
  'Kest init Htask',
  'Kest init config',
  'Kest init netb',
  'Kest init Hnote',
  'Kest init Hcount',
  'Kest init Hnasse',
  'Kest init Htask',
  'fonts',
  'put config',
  'init api',
  'API',
  'init-1',
  'init-2',
  'init-3',
  'init-dir',
  'init-10',
]
  .map((l) => `${l}\n`)
  .join('');

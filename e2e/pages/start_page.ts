// Entry of testpages/app_start.html: the real start-up over the browser's own files, or with
// `?engine=memory` the same start-up over an in-memory box engine (the shell's test page).
const memory = new URLSearchParams(location.search).get('engine') === 'memory';
void (memory ? import('../../src/pages/first/testing/shell_page') : import('./app_start'));

// Entry of testpages/app_start.html: the real start-up over the browser's own files. The app's
// own start waits for the test page (set before the app's code is loaded).
window.zorbinManualStart = true;
void import('./app_start');

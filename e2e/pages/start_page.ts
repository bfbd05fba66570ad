// Entry of testpages/app_start.html: the real start-up over the browser's own files.
void import('./app_start');

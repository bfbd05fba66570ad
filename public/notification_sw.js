/* global self */
// Delivers the app's notification taps. It runs no app code and caches nothing: a tap closes the
// notification and hands the response to an open app window, or opens the app with a launch
// address that carries the delivery's one-time token and the chosen action.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data || {};
  const action = event.action || '';
  notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const message = { type: 'zorbin-notification-response', token: data.token, action };
      if (windows.length > 0) {
        const win = windows[0];
        try {
          await win.focus();
        } catch {
          // focusing needs a user gesture on some systems; the message still goes
        }
        win.postMessage(message);
        return;
      }
      const url = new URL(typeof data.launchUrl === 'string' ? data.launchUrl : self.registration.scope);
      if (url.origin !== self.location.origin) return;
      url.searchParams.set('notificationToken', String(data.token || ''));
      if (action) url.searchParams.set('notificationAction', action);
      await self.clients.openWindow(url.href);
    })(),
  );
});

/* The service worker's push handling, loaded into the generated worker with importScripts. */
/* global self */
'use strict';

self.addEventListener('push', function (event) {
  var message;
  try {
    message = event.data ? event.data.json() : undefined;
  } catch {
    message = undefined;
  }
  var notification = message && message.notification;
  // A message without a notification part is ignored.
  if (!notification || typeof notification.title !== 'string') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then(function (windows) {
      var front = windows.find(function (client) {
        return client.visibilityState === 'visible' && client.focused;
      });
      // In front, the app shows the message itself, with its "more" button.
      if (front !== undefined) {
        front.postMessage({ channel: 'tavrin-push', kind: 'foreground', message: message });
        return undefined;
      }
      return self.registration.showNotification(notification.title, {
        body: typeof notification.body === 'string' ? notification.body : '',
        icon: '/icons/icon-192.png',
        data: { message: message },
      });
    }),
  );
});

self.addEventListener('notificationclick', function (event) {
  event.notification.close();
  var message = event.notification.data && event.notification.data.message;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
      var client = windows[0];
      if (client === undefined) {
        // The app was closed: it starts, and opens no page.
        return self.clients.openWindow('/');
      }
      return client.focus().then(function (focused) {
        (focused || client).postMessage({ channel: 'tavrin-push', kind: 'tapped', message: message });
      });
    }),
  );
});

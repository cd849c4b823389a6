/* The service worker's Background Fetch handling, loaded into the generated worker with importScripts. */
/* global self */
'use strict';

var CHANNEL = 'tavrin-background-fetch';
// The fetched records can be read only while this event lasts, so it waits for a page to
// move them; a package takes seconds to stream, the bound only guards against a page that
// never answers.
var MOVE_WAIT_MS = 4 * 60 * 1000;

function askPages(registration) {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
    if (windows.length === 0) return undefined;
    return new Promise(function (resolve) {
      var timer = setTimeout(resolve, MOVE_WAIT_MS);
      var declined = 0;
      // The page that started the fetch answers once it has moved the file; the others decline.
      function answer(event) {
        var handled = event.data && event.data.handled === true;
        if (!handled) declined += 1;
        if (handled || declined === windows.length) {
          clearTimeout(timer);
          resolve();
        }
      }
      windows.forEach(function (client) {
        var channel = new MessageChannel();
        channel.port1.onmessage = answer;
        client.postMessage(
          {
            channel: CHANNEL,
            id: registration.id,
            result: registration.result,
            failureReason: registration.failureReason,
          },
          [channel.port2],
        );
      });
    });
  });
}

self.addEventListener('backgroundfetchsuccess', function (event) {
  event.waitUntil(
    askPages(event.registration).then(function () {
      return event.updateUI({ title: 'Download complete' }).catch(function () {
        return undefined;
      });
    }),
  );
});

self.addEventListener('backgroundfetchfail', function (event) {
  event.waitUntil(askPages(event.registration));
});

self.addEventListener('backgroundfetchabort', function (event) {
  event.waitUntil(askPages(event.registration));
});

self.addEventListener('backgroundfetchclick', function (event) {
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then(function (windows) {
      if (windows[0]) return windows[0].focus();
      return self.clients.openWindow('/download');
    }),
  );
});

/* global window, document */
// The page's end of the app bridge. The app hosts this page in a frame; messages go both ways
// over postMessage, and each side accepts only messages from the other's origin and window.
(function () {
  'use strict';
  var CHANNEL = 'tavrin-bridge';
  var listed;
  try {
    listed = JSON.parse(document.body.getAttribute('data-app-origins') || '[]');
  } catch {
    listed = [];
  }
  var allowed = [window.location.origin].concat(listed);
  var framed = window.parent !== window;

  function parentOrigin() {
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0 && allowed.indexOf(ancestors[0]) >= 0) return ancestors[0];
    try {
      var referrer = new URL(document.referrer).origin;
      if (allowed.indexOf(referrer) >= 0) return referrer;
    } catch {
      /* no referrer */
    }
    return window.location.origin;
  }

  var target = parentOrigin();
  var exposed = Object.create(null);

  function post(message) {
    if (!framed) return false;
    message.channel = CHANNEL;
    window.parent.postMessage(message, target);
    return true;
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || allowed.indexOf(event.origin) < 0) return;
    var message = event.data;
    if (!message || message.channel !== CHANNEL || typeof message.name !== 'string') return;
    if (message.kind === 'call') {
      var fn = exposed[message.name];
      var args = Array.isArray(message.args) ? message.args : [];
      if (
        fn &&
        args.every(function (a) {
          return typeof a === 'string';
        })
      )
        fn.apply(null, args);
    } else if (message.kind === 'probe') {
      post({ kind: 'probe-result', id: message.id, name: message.name, defined: !!exposed[message.name] });
    }
  });

  window.tavrinBridge = {
    framed: framed,
    /** Calls a handler of the app with one text argument; false when no app hosts the page. */
    call: function (name, argument) {
      return post({ kind: 'handler', name: name, args: [String(argument)] });
    },
    /** Makes a page function callable by the app. */
    expose: function (name, fn) {
      exposed[name] = fn;
    },
    /** A page-unique name for a one-off callback. */
    callback: function (prefix, fn) {
      var name = prefix + '_' + Math.random().toString(36).slice(2);
      exposed[name] = fn;
      return name;
    },
  };

  document.addEventListener('DOMContentLoaded', function () {
    post({ kind: 'ready', name: 'ready', args: [window.location.pathname] });
  });
})();

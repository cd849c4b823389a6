/* global window, document */
// The assistant page: the app signs the user in through setAuth; free questions stream back.
(function () {
  'use strict';
  // The page lists bridge.js before this script, and expose is called right away, so the bridge
  // has to exist by now.
  var bridge = window.tavrinBridge;
  var word = document.body.getAttribute('data-word') || '';

  bridge.expose('setAuth', function (json) {
    var auth;
    try {
      auth = JSON.parse(json);
    } catch {
      // Text that is not JSON leaves the account line as it was.
      return;
    }
    if (auth && typeof auth.username === 'string') {
      document.getElementById('account').textContent = 'Signed in as ' + auth.username;
    }
  });

  var form = document.getElementById('ask');
  // The form is on the page only when a chat model is set up; setAuth is exposed before this exit,
  // so signing in works either way.
  if (!form) return;
  var reply = document.getElementById('reply');
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var question = document.getElementById('question').value.trim();
    if (question === '') return;
    var button = form.querySelector('button');
    button.disabled = true;
    reply.textContent = '';
    fetch('api/ask', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ word: word, question: question }),
    })
      .then(function (response) {
        if (!response.ok || !response.body) throw new Error('HTTP ' + response.status);
        var reader = response.body.getReader();
        var decoder = new TextDecoder();
        // Appends one part and calls itself until the stream ends. The stream option holds back a
        // character split between parts, such as a three-byte Thai letter.
        function pump() {
          return reader.read().then(function (part) {
            if (part.done) return;
            reply.textContent += decoder.decode(part.value, { stream: true });
            return pump();
          });
        }
        return pump();
      })
      .catch(function () {
        // Replaces whatever part of the answer had already arrived.
        reply.textContent = 'The assistant could not answer just now. Try again later.';
      })
      .then(function () {
        // Placed after the catch, so it runs on success and on failure.
        button.disabled = false;
      });
  });
})();

/* global window, document */
// The pronunciation game. Words come with the page; speaking and listening go through the app
// over the bridge, and what was heard is scored by the server.
(function () {
  'use strict';
  var bridge = window.tavrinBridge;
  var words = JSON.parse(document.body.getAttribute('data-words') || '[]');
  var $ = function (id) {
    return document.getElementById(id);
  };
  var at = 0;
  var total = 0;
  var played = 0;
  var best = 0;
  // Set by the app's sign-in; the server keeps a best per word only for a signed-in player.
  var player = null;
  // A null prototype keeps a word such as "constructor" from finding an inherited property where
  // no best is stored.
  var bests = Object.create(null);

  function text(id, value) {
    $(id).textContent = value;
  }

  // Draws the round for words[at], so the list must not be empty. A best already in bests shows at
  // once, and loadBest then refreshes it from the server.
  function show() {
    var word = words[at];
    text('count', 'Word ' + (at + 1) + ' of ' + words.length);
    text('word', word.word);
    text('thai', word.thai || '');
    text('ipa', word.ipa ? '/' + word.ipa + '/' : '');
    text('state', '');
    $('result').replaceChildren();
    $('listen').disabled = false;
    showBest();
    loadBest(word.word);
  }

  // Blank for a guest or an empty word list; a signed-in player with no best stored for the word
  // sees 0.
  function showBest() {
    var word = words[at];
    var known = player && word ? bests[word.word] : undefined;
    text('your-best', player && word ? 'Your best: ' + (known || 0) : '');
  }

  function post(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (response) {
      // fetch rejects only when no response arrives, so an HTTP error is turned into a rejection
      // here. Its status lets score tell a 401 from other failures.
      if (!response.ok) {
        var error = new Error('HTTP ' + response.status);
        error.status = response.status;
        throw error;
      }
      return response.json();
    });
  }

  // Returns a new object each time, because callers pass it to Object.assign as the target. For a
  // guest it is empty and the request carries no player fields.
  function credentials() {
    return player ? { username: player.username, tvtoken: player.tvtoken } : {};
  }

  function loadBest(word) {
    if (!player) return;
    // Signing out or in as someone else replaces player, so comparing the object itself drops an
    // answer that arrives for the earlier player.
    var asked = player;
    post('api/bests', Object.assign(credentials(), { words: [word] })).then(
      function (answer) {
        if (player !== asked) return;
        if (typeof answer.best[word] === 'number') bests[word] = answer.best[word];
        showBest();
      },
      function () {},
    );
  }

  // Only the id the scoring handed out is sent back: the server keeps the score it gave.
  function keepBest(attempt) {
    if (!player || !attempt) return;
    var asked = player;
    post('api/best', Object.assign(credentials(), { attempt: attempt })).then(
      function (answer) {
        if (player !== asked) return;
        // Filed under the word the server names, since the player may have moved to another word
        // by now; showBest then reads the current one.
        bests[answer.word] = answer.best;
        showBest();
      },
      function () {},
    );
  }

  // Scores of 80 and then 60 give a total of 140, "(2 tries)" and a best of 80.
  function showScore() {
    text('score', String(total));
    text('rounds', played > 0 ? '(' + played + ' ' + (played === 1 ? 'try' : 'tries') + ')' : '');
    text('best', best > 0 ? 'Best word score: ' + best : '');
  }

  function verdictText(verdict) {
    return verdict === 'perfect' ? 'Well said!' : verdict === 'close' ? 'Close!' : 'Try again';
  }

  function showResult(answer) {
    var box = $('result');
    var line = document.createElement('p');
    line.className = 'game__verdict game__verdict--' + answer.verdict;
    line.textContent = verdictText(answer.verdict) + ' ' + answer.score + '/100';
    var heard = document.createElement('p');
    heard.className = 'muted';
    heard.textContent = answer.heard ? 'Heard: “' + answer.heard + '”' : 'Nothing was heard.';
    box.replaceChildren(line, heard);
  }

  function score(alternatives) {
    // The word is fixed before the request, so a retry scores the same one even if the player has
    // moved on. Object.assign copies attempt into the credentials object and leaves attempt itself
    // without them, ready for the guest retry.
    var attempt = { word: words[at].word, heard: alternatives.slice(0, 10) };
    return post('api/score', Object.assign(credentials(), attempt)).catch(function (error) {
      if (error.status !== 401) throw error;
      // An ended session must not stop the game: score as a guest.
      signOut();
      return post('api/score', attempt);
    });
  }

  // Throws on malformed JSON, which onResult catches; valid JSON that is not an array gives an
  // empty list. An undefined confidence is left out when the body is serialized.
  function heardList(resultText) {
    var parsed = JSON.parse(resultText);
    var list = Array.isArray(parsed) ? parsed : [];
    return list
      .filter(function (a) {
        return a && typeof a.recognizedWords === 'string';
      })
      .map(function (a) {
        return {
          recognizedWords: a.recognizedWords.slice(0, 200),
          confidence: typeof a.confidence === 'number' ? a.confidence : undefined,
        };
      });
  }

  // The returned value is what the listen request passes as its callbackName.
  var onResult = bridge.callback('onHeard', function (resultText) {
    $('listen').disabled = false;
    var alternatives;
    try {
      alternatives = heardList(resultText);
    } catch {
      // An unreadable result is still sent for scoring, as an attempt with no alternatives.
      alternatives = [];
    }
    score(alternatives).then(
      function (answer) {
        // Totals change only once a score arrives, so a failed request does not count as a try.
        played += 1;
        total += answer.score;
        best = Math.max(best, answer.score);
        showResult(answer);
        showScore();
        keepBest(answer.attempt);
      },
      function () {
        text('state', 'The answer could not be scored. Try again.');
      },
    );
  });
  var onState = bridge.callback('onListenState', function (state) {
    text('state', state === 'listening' ? 'Listening…' : state);
  });
  var onError = bridge.callback('onListenError', function (message) {
    // The listen click disables the button, so an error has to enable it again, as a result or a
    // new word does.
    $('listen').disabled = false;
    text('state', 'The microphone reported: ' + message);
  });
  var onSpoken = bridge.callback('onSpoken', function () {
    text('state', 'Now say it.');
  });

  function signOut() {
    player = null;
    bests = Object.create(null);
    text('player', 'Not signed in');
    showBest();
  }

  bridge.expose('tavrinLogin', function (username, tvtoken) {
    if (!username || !tvtoken) return signOut();
    // A repeated sign-in with the same name and token keeps the player object, so stored bests
    // stay and pending answers are still accepted.
    if (!player || player.username !== username || player.tvtoken !== tvtoken) {
      player = { username: username, tvtoken: tvtoken };
      bests = Object.create(null);
    }
    text('player', 'Playing as ' + username);
    showBest();
    // Sign-in can come after the word was drawn, when show's own loadBest returned early for want
    // of a player.
    if (words[at]) loadBest(words[at].word);
  });
  bridge.expose('tavrinLogout', signOut);

  function needsApp() {
    if (bridge.framed) return false;
    text('state', 'Open the game in the Tavrin Dict app to hear and speak words.');
    return true;
  }

  $('speak').addEventListener('click', function () {
    if (needsApp()) return;
    bridge.call('speak', JSON.stringify({ text: words[at].word, lang: 'en-US', callbackName: onSpoken }));
  });
  $('listen').addEventListener('click', function () {
    if (needsApp()) return;
    $('listen').disabled = true;
    text('state', 'Listening…');
    bridge.call(
      'listen',
      JSON.stringify({ callbackName: onResult, callbackStateName: onState, errorCallbackName: onError }),
    );
  });
  $('next').addEventListener('click', function () {
    // Wraps to the start: with three words, index 2 goes to 0.
    at = (at + 1) % words.length;
    show();
  });
  $('meaning').addEventListener('click', function () {
    bridge.call('get_meaning', JSON.stringify({ word: words[at].word }));
  });
  $('guide').addEventListener('click', function () {
    bridge.call('open_url', 'cta/course/guide/?word=' + encodeURIComponent(words[at].word));
  });

  if (words.length === 0) {
    $('empty').hidden = false;
  } else {
    $('round').hidden = false;
    show();
  }
  showScore();
})();

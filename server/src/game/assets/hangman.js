/* global document */
// Hangman on the word the page came with: six wrong letters and the round is lost.
(function () {
  'use strict';
  // When no word could be picked, hangmanPage leaves out the pattern, key and figure elements, so
  // the script must stop here before anything looks them up.
  var word = (document.body.getAttribute('data-word') || '').toLowerCase();
  if (word === '') return;
  var MAX_MISSES = 6;
  var guessed = Object.create(null);
  var misses = 0;
  var $ = function (id) {
    return document.getElementById(id);
  };

  // Repeated letters need one guess: "happy" is solved after h, a, p and y.
  function solved() {
    return word.split('').every(function (c) {
      return guessed[c];
    });
  }

  function draw() {
    $('pattern').textContent = word
      .split('')
      .map(function (c) {
        return guessed[c] ? c : '_';
      })
      .join(' ');
    $('misses').textContent = 'Wrong guesses: ' + misses + ' of ' + MAX_MISSES;
    $('figure').setAttribute('data-stage', String(misses));
    var over = misses >= MAX_MISSES || solved();
    if (over) {
      $('end').textContent = solved() ? 'You won!' : 'Out of guesses. The word was “' + word + '”.';
      $('end').className = 'hangman__end ' + (solved() ? 'hangman__end--won' : 'hangman__end--lost');
    }
    var keys = $('keys').querySelectorAll('button');
    for (var i = 0; i < keys.length; i++) {
      keys[i].disabled = over || !!guessed[keys[i].getAttribute('data-letter')];
    }
  }

  function guess(letter) {
    // A letter tried before costs nothing, right or wrong. The end checks are needed as well as
    // the disabled buttons, because the keydown listener stays active once the round is over.
    if (guessed[letter] || misses >= MAX_MISSES || solved()) return;
    guessed[letter] = true;
    if (word.indexOf(letter) < 0) misses += 1;
    draw();
  }

  'abcdefghijklmnopqrstuvwxyz'.split('').forEach(function (letter) {
    var key = document.createElement('button');
    key.type = 'button';
    key.textContent = letter;
    key.setAttribute('data-letter', letter);
    key.setAttribute('aria-label', 'Letter ' + letter);
    key.addEventListener('click', function () {
      guess(letter);
    });
    $('keys').appendChild(key);
  });
  document.addEventListener('keydown', function (event) {
    if (/^[a-z]$/.test(event.key)) guess(event.key);
  });
  // The first draw shows the blanks and "0 of 6" before any guess; later ones come from guess.
  draw();
})();

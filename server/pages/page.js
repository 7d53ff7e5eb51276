// The pages' one script (loaded from the page's own origin, as its policy asks). It checks that
// two new passwords match before anything is sent, and sends the form in place, so a refusal
// shows its message beside the fields with what was typed still in them.
'use strict';

const form = document.querySelector('form');

/** Shows a message above the form, where a person reading from the top meets it first. */
function show(text) {
  let box = document.querySelector('main .error');
  if (box === null) {
    box = document.createElement('p');
    box.className = 'error';
    box.setAttribute('role', 'alert');
    form.before(box);
  }
  box.textContent = text;
}

if (form !== null) {
  // A message is about what was sent or compared last: once the fields change it no longer
  // holds, and the browser's own checks (too short) speak for the next try.
  form.addEventListener('input', () => document.querySelector('main .error')?.remove());
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const password = form.elements.namedItem('password');
    const repeat = form.elements.namedItem('confirm');
    if (password !== null && repeat !== null && password.value !== repeat.value) {
      show('The two passwords are not the same.');
      repeat.focus();
      return;
    }
    const button = form.querySelector('button');
    button.disabled = true;
    try {
      const response = await fetch(form.action, { method: 'POST', body: new URLSearchParams(new FormData(form)) });
      const answer = new DOMParser().parseFromString(await response.text(), 'text/html');
      // The same form again is a refusal: its message is shown and the fields stay as typed.
      if (!response.ok && answer.querySelector('form') !== null) {
        show(answer.querySelector('.error')?.textContent ?? 'Something went wrong. Please try again.');
        return;
      }
      document.title = answer.title;
      document.querySelector('main').replaceWith(document.adoptNode(answer.querySelector('main')));
    } catch {
      show('The page could not reach Zelvani. Check your connection and try again.');
    } finally {
      button.disabled = false;
    }
  });
}

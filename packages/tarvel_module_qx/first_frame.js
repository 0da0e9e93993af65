/* global URLSearchParams, location, localStorage, document */
// Runs before the first paint (a classic script, so it blocks it): the boot view takes the dark
// flag of the launch settings, else of the previous run, as the module will from its first frame.
(function () {
  var dark = 'false';
  try {
    var asked = new URLSearchParams(location.search).get('darkMode');
    if (asked === 'true' || asked === 'false') dark = asked;
    else if (localStorage.getItem('FM_DARK_MODE_ON') === 'true') dark = 'true';
  } catch {
    // a refused storage: the light default, as the module has it
  }
  document.documentElement.setAttribute('data-tarvel-dark', dark);
})();

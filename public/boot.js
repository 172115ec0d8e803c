// Runs in the page's head, before anything is drawn, and starts the app's own script. It tells
// which screen comes first, by the login's rule over the store the app will read:
//   data-start="login"  nobody is remembered: the login form that the page draws itself shows;
//   data-start="menu"   a remembered user: nothing shows until the app draws the dashboard, whose
//                       code is fetched at once, beside the app's own script;
//   data-start="app"    the store can't be read here (the phone shells keep it in native storage):
//                       nothing shows, and the app decides as it always does.
// The app takes the decision again from its own store; this only chooses what may be drawn
// before it runs.
(function () {
  'use strict';
  var root = document.documentElement;
  var prefix = 'tavo.';

  function phoneShell() {
    var bridge = window.Capacitor;
    if (bridge && typeof bridge.isNativePlatform === 'function') return bridge.isNativePlatform();
    return Boolean(bridge) || window.androidBridge !== undefined || location.protocol === 'capacitor:';
  }

  /** The stored "user", read as the app's store reads it: anything but a record is nobody. */
  function remembered(text) {
    var user;
    try {
      user = JSON.parse(text);
    } catch {
      return false;
    }
    return typeof user === 'object' && user !== null && user.rememberPwd === true;
  }

  var start = 'app';
  var ticked = false;
  try {
    if (!phoneShell()) {
      var user = localStorage.getItem(prefix + 'local.user');
      start = user !== null && remembered(user) ? 'menu' : 'login';
      ticked = localStorage.getItem(prefix + 'isChecked') === 'true';
    }
  } catch {
    // storage refused (a locked-down browser): the app decides
    start = 'app';
  }
  root.setAttribute('data-start', start);

  // The dashboard's code, all at once and beside the app's own script (the build lists it).
  var code = start === 'menu' && document.getElementById('first-screen-menu');
  if (code && code.content) document.head.appendChild(code.content.cloneNode(true));

  // The app's own script (the build names it; the dev server loads it itself). Before a login it
  // starts once the page has drawn its own form: that form is then on screen, taking typing and
  // taps, while the app loads and takes its place.
  var app = document.currentScript && document.currentScript.getAttribute('data-app');
  function startApp() {
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = app;
    document.head.appendChild(script);
  }
  if (app && start !== 'login') startApp();
  if (app && start === 'login')
    requestAnimationFrame(function () {
      setTimeout(startApp, 0);
    });

  if (start !== 'login') return;
  // The browser's back is the phone's back button, which does nothing on the login screen: the
  // app's guard entry (see WebHistoryBack) is in place while the page's own form shows, and the
  // app keeps it.
  if (!(history.state && history.state.tavoGuard)) history.pushState({ tavoGuard: true }, '', location.href);
  // Sending the page's own form before the app runs is noted for the app, never done by the browser.
  document.addEventListener(
    'submit',
    function (event) {
      var form = event.target instanceof Element && event.target.closest('[data-boot]');
      if (!form) return;
      event.preventDefault();
      form.setAttribute('data-sent', 'true');
    },
    true,
  );
  // Its box starts as the app's login will show it, set as soon as the page has read it (before
  // it is drawn); the app compares to tell a tap.
  var watching = new MutationObserver(function () {
    var box = document.querySelector('[data-boot] input[data-field="remember"]');
    if (!box) return;
    watching.disconnect();
    box.checked = ticked;
    box.setAttribute('data-was-checked', String(ticked));
  });
  watching.observe(root, { childList: true, subtree: true });
})();

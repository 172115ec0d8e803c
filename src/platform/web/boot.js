// Runs in the page's head, before anything is drawn. It tells which of the page's own first screens
// (rendered into the page by the build from the app's views, each marked data-boot) may show
// before the app's script has run, by the login's rule over the store the app will read:
//   data-start="login"  nobody is remembered: the login form shows;
//   data-start="menu"   a remembered user: the dashboard shows (its markup waits in a template),
//                       and its code is fetched at once, beside the page's own entry;
//   data-start="app"    the store can't be read here (the phone shells keep it in native storage):
//                       neither shows, and the app decides as it always does.
// Without this script (its file did not load) the login form shows. The app takes the decision
// again from its own store, and its own first screen takes the place of the page's.
/* global __BOOT_KEYS__ */
(function () {
  'use strict';
  // Where the store keeps the user and the "记住密码" box: the build writes the app's own names here.
  var keys = __BOOT_KEYS__;
  var root = document.documentElement;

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
      var user = localStorage.getItem(keys.user);
      start = user !== null && remembered(user) ? 'menu' : 'login';
      ticked = localStorage.getItem(keys.isChecked) === 'true';
    }
  } catch {
    // storage refused (a locked-down browser): the app decides
    start = 'app';
  }
  root.setAttribute('data-start', start);

  /** The element's place below `screen`, as the indexes of the elements on the way down. */
  function placeIn(screen, element) {
    var steps = [];
    for (var at = element; at !== screen; at = at.parentElement)
      steps.unshift(Array.prototype.indexOf.call(at.parentElement.children, at));
    return steps.join('.');
  }

  // The code of the app's start and of its first screen, all at once and beside the page's own
  // entry (the build lists it); a login needs none before the page has drawn its own form.
  var code = start !== 'login' && document.getElementById('first-code-' + start);
  if (code && code.content) document.head.appendChild(code.content);

  if (start === 'menu') {
    // The dashboard's markup comes in a template, which goes in its place once the page has read
    // it (the app's region follows it): before the first frame is drawn.
    var stamping = new MutationObserver(function () {
      var markup = document.getElementById('first-screen-menu');
      if (!markup || !document.getElementById('app')) return;
      stamping.disconnect();
      markup.replaceWith(markup.content);
    });
    stamping.observe(root, { childList: true, subtree: true });
    // A tap on the page's own dashboard is noted (the last one), for the app to make again.
    document.addEventListener(
      'click',
      function (event) {
        var target = event.target instanceof Element ? event.target : null;
        var screen = target && target.closest('[data-boot="menu"]');
        var control = screen && target.closest('button, a, [role="button"]');
        if (control && screen.contains(control)) screen.setAttribute('data-tapped', placeIn(screen, control));
      },
      true,
    );
    return;
  }
  if (start !== 'login') return;
  // The browser's back is the phone's back button, which does nothing on the login screen: the
  // app's guard entry (see WebHistoryBack) is in place while the page's own form shows, and the
  // app keeps it.
  if (!(history.state && history.state.tavoGuard)) history.pushState({ tavoGuard: true }, '', location.href);
  // Sending the page's own form before the app runs is noted for the app, never done by the browser.
  document.addEventListener(
    'submit',
    function (event) {
      var form = event.target instanceof Element && event.target.closest('[data-boot="login"]');
      if (!form) return;
      event.preventDefault();
      form.setAttribute('data-sent', 'true');
    },
    true,
  );
  // Its box starts as the app's login will show it, set as soon as the page has read it (before
  // it is drawn); the app compares to tell a tap.
  var watching = new MutationObserver(function () {
    var box = document.querySelector('[data-boot="login"] input[data-field="remember"]');
    if (!box) return;
    watching.disconnect();
    box.checked = ticked;
    box.setAttribute('data-was-checked', String(ticked));
  });
  watching.observe(root, { childList: true, subtree: true });
})();

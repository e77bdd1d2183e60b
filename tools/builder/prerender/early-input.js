// Runs before the app's code, over the drawn first frame: keeps the first tap on one of its
// controls for the live app, moves the bar with the grid as the live dashboard does, and lets
// the drawing go when no app has taken it over in time (its code did not arrive or start-up
// failed): an empty page, not a dashboard that looks usable and is dead.
(function () {
  var root = document.getElementById('root');
  if (!root || root.getAttribute('data-first-frame') !== 'drawn') return;
  var CONTROLS = 'button, a[href], input, [role="button"], [data-page-route]';
  var LIMIT_MS = 10000;
  var early = (window.quilletFirstFrame = { target: null, claimed: false, closed: false });
  root.addEventListener(
    'click',
    function (event) {
      if (early.closed || early.target || !(event.target instanceof Element)) return;
      if (event.target.closest(CONTROLS)) early.target = event.target;
    },
    true,
  );
  early.limit = setTimeout(function () {
    if (early.claimed) return;
    delete window.quilletFirstFrame;
    root.replaceChildren();
    root.removeAttribute('data-first-frame');
    root.removeAttribute('aria-hidden');
  }, LIMIT_MS);
  var scroller = root.querySelector('.dashboard-scroll');
  var bar = root.querySelector('.top-bar');
  var barBox = bar && bar.parentElement;
  if (!scroller || !barBox) return;
  scroller.addEventListener(
    'scroll',
    function () {
      if (early.closed) return;
      var offset = Math.min(Math.max(0, scroller.scrollTop), barBox.offsetHeight);
      barBox.style.transform = offset ? 'translateY(' + -offset + 'px)' : '';
    },
    { passive: true },
  );
})();

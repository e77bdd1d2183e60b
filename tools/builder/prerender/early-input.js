// Runs before the app's code, over the drawn first frame: keeps the first tile tapped for the
// live app, and moves the bar with the grid as the live dashboard does.
(function () {
  var frame = document.getElementById('prerender');
  if (!frame) return;
  var early = (window.quilletFirstFrame = { route: null });
  frame.addEventListener('click', function (event) {
    var tile = event.target instanceof Element && event.target.closest('[data-page-route]');
    if (tile && early.route === null) early.route = tile.getAttribute('data-page-route');
  });
  var scroller = frame.querySelector('.dashboard-scroll');
  var bar = frame.querySelector('.top-bar');
  var barBox = bar && bar.parentElement;
  if (!scroller || !barBox) return;
  scroller.addEventListener(
    'scroll',
    function () {
      var offset = Math.min(Math.max(0, scroller.scrollTop), barBox.offsetHeight);
      barBox.style.transform = offset ? 'translateY(' + -offset + 'px)' : '';
    },
    { passive: true },
  );
})();

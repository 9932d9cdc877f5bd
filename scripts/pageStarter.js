// Runs in the browser before the app: once the page's own logo is painted (a second at most), it
// adds the app's scripts, in their order. Until then the logo has the connection to itself.
(function () {
  const bundles = JSON.parse(document.currentScript.getAttribute('data-bundles'));
  const logo = document.getElementById('shell');
  let started = false;
  function start() {
    if (started) return;
    started = true;
    bundles.forEach(function (src) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  // Once decoded, the logo is in the next frame; a task queued from the animation-frame callback
  // after that one runs once it is on screen.
  function afterPaint() {
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    });
  }
  setTimeout(start, 1000);
  if (!logo) start();
  else logo.decode().then(afterPaint, start);
})();

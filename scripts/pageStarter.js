// Runs in the browser before the app: adds the app's scripts, in their order. The page preloads
// them beside the welcome logo, so that they are on their way from the page's first bytes.
(function () {
  const bundles = JSON.parse(document.currentScript.getAttribute('data-bundles'));
  bundles.forEach(function (src) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.appendChild(script);
  });
})();

// Runs inside the page for the phone-profile bench (a plain script: it is injected as text). On
// every animation frame it looks for the next goal of a plan and, for a control to click, clicks
// it in that frame. A click counts once the page's own handler took it (React stops its
// propagation); a goal's time is that of the frame it was first met in, in milliseconds from the
// document's start. The goals are described in phone.mts (`Goal`).
// eslint-disable-next-line no-unused-vars
function installWatcher(plan) {
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.top < innerHeight &&
      box.bottom > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const named = (element, name) =>
    element.getAttribute('aria-label') === name || element.textContent.trim() === name;
  const first = (selector, test) =>
    Array.from(document.querySelectorAll(selector)).find(
      (element) => visible(element) && test(element),
    );

  /** Whether every picture inside `element` (an <img> or a CSS background) has arrived. */
  const picturesIn = (element) => {
    const loaded = new Set(
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd > 0)
        .map((entry) => entry.name),
    );
    const parts = [element, ...element.querySelectorAll('*')];
    const images = parts.filter((part) => part instanceof HTMLImageElement);
    const backgrounds = parts
      .map((part) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(part).backgroundImage)?.[1])
      .filter((url) => url !== undefined);
    return (
      images.length + backgrounds.length > 0 &&
      images.every((image) => image.complete && image.naturalWidth > 0) &&
      backgrounds.every(
        (url) => url.startsWith('data:') || loaded.has(new URL(url, location.href).href),
      )
    );
  };

  const CONDITIONS = {
    /** The menu's five buttons drawn with their pictures. */
    menuImages: () =>
      ['Nova avaliação', 'Avaliações', 'Meus dados', 'Clientes', 'Referências'].every((label) => {
        const button = first('[role="button"]', (element) => named(element, label));
        return button !== undefined && picturesIn(button);
      }),
    /** Both charts, the first visit's photographs and those on screen, all arrived. */
    timelineFirstScreen: () => {
      const charts = ['Escore DET', 'Diâmetro'].map((title) =>
        first('[role="img"]', (element) =>
          (element.getAttribute('aria-label') ?? '').startsWith(title),
        ),
      );
      const photos = Array.from(document.querySelectorAll('[role="checkbox"][aria-label^="Foto"]'));
      if (charts.includes(undefined) || photos.length === 0) return false;
      const firstDay = / de (\S+), comparar$/.exec(photos[0].getAttribute('aria-label'))?.[1];
      const needed = photos.filter(
        (photo) => visible(photo) || photo.getAttribute('aria-label').includes(` de ${firstDay},`),
      );
      return needed.every(picturesIn);
    },
  };

  function find(goal) {
    if (goal.click !== undefined || goal.control !== undefined) {
      const name = goal.click ?? goal.control;
      return first('[role="button"], [role="link"], button, a', (element) => named(element, name));
    }
    const row = goal.row ?? goal.clickRow;
    if (row !== undefined)
      return first('[role="button"]', (element) =>
        new RegExp(row).test(element.getAttribute('aria-label') ?? ''),
      );
    if (goal.field !== undefined)
      return first('input, textarea', (element) => element.placeholder === goal.field);
    if (goal.heading !== undefined)
      return first('[role="heading"], h1, h2, h3', (element) => named(element, goal.heading));
    if (goal.text !== undefined) {
      const texts = document.evaluate(
        `//text()[contains(., ${JSON.stringify(goal.text)})]`,
        document.body,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      for (let i = 0; i < texts.snapshotLength; i++) {
        const holder = texts.snapshotItem(i).parentElement;
        if (holder && visible(holder)) return holder;
      }
      return undefined;
    }
    return document.body;
  }

  /** Clicks `element`; true when the page's handler took the click. */
  function handledClick(element) {
    let reached = false;
    const mark = () => (reached = true);
    window.addEventListener('click', mark);
    element.click();
    window.removeEventListener('click', mark);
    return !reached;
  }

  window.benchWatch = (goals) =>
    new Promise((resolve) => {
      const watched = { at: {}, retries: 0 };
      const started = performance.now();
      let next = 0;
      let lastClick;
      const frame = () => {
        const now = performance.now();
        if (now - started > 60_000) {
          resolve({ ...watched, missed: goals[next].name });
          return;
        }
        while (next < goals.length) {
          const goal = goals[next];
          const element = find(goal);
          const clicks = goal.click !== undefined || goal.clickRow !== undefined;
          const met =
            element !== undefined &&
            (goal.when === undefined || CONDITIONS[goal.when]()) &&
            (!clicks || handledClick(element));
          if (!met) break;
          watched.at[goal.name] = now;
          if (clicks) lastClick = { goal: next, at: now, element };
          next++;
        }
        if (next === goals.length) {
          resolve(watched);
          return;
        }
        // A click that opened nothing in 3 s (an app not yet able to navigate) is sent again.
        if (
          lastClick &&
          lastClick.goal === next - 1 &&
          now - lastClick.at > 3000 &&
          visible(lastClick.element)
        ) {
          watched.retries++;
          next = lastClick.goal;
          lastClick = undefined;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  if (plan) window.benchWatch(plan).then((watched) => (window.benchWatched = watched));
}

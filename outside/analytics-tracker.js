// Stand-in of the engagement platform's web-analytics tracker. The page queues commands in
// window._kzq before this script loads; they run in order here, and later pushes run at once.
// The visitor id lives in a cookie of the tracker's own, as a web tracker keeps it.
(() => {
  var siteId = '';
  var trackerUrl = '';
  var visitorCallbacks = [];
  function visitorId() {
    var found = /(?:^|;\s*)kz_vid=([0-9a-f]{16})/.exec(document.cookie);
    if (found) return found[1];
    var bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    var id = Array.prototype.map.call(bytes, (b) => (b + 256).toString(16).slice(1)).join('');
    // biome-ignore lint/suspicious/noDocumentCookie: the tracker keeps its visitor id in a first-party cookie, as the real one does
    document.cookie = `kz_vid=${id}; path=/; max-age=${60 * 60 * 24 * 395}; samesite=lax`;
    return id;
  }
  function send(action, extra) {
    if (!trackerUrl || !siteId) return;
    var query =
      'idsite=' +
      encodeURIComponent(siteId) +
      '&action=' +
      encodeURIComponent(action) +
      '&_id=' +
      visitorId() +
      '&url=' +
      encodeURIComponent(location.href) +
      (extra || '');
    fetch(trackerUrl + (trackerUrl.indexOf('?') < 0 ? '?' : '&') + query, { credentials: 'same-origin', keepalive: true }).catch(() => {});
  }
  var commands = {
    onVisitorId: (callback) => {
      visitorCallbacks.push(callback);
    },
    setTrackerUrl: (url) => {
      trackerUrl = String(url);
    },
    setSiteId: (id) => {
      siteId = String(id);
    },
    trackPageView: () => {
      pending.push(() => {
        send('pageview');
      });
    },
    enableLinkTracking: () => {
      document.addEventListener(
        'click',
        (event) => {
          var link = event.target?.closest ? event.target.closest('a[href]') : null;
          if (link?.host && link.host !== location.host) send('link', `&link=${encodeURIComponent(link.href)}`);
        },
        true,
      );
    },
  };
  // Page views wait until the tracker knows where to send them and for which site.
  var pending = [];
  function run(command) {
    var fn = command && commands[command[0]];
    if (fn) fn.apply(null, command.slice(1));
  }
  var queue = window._kzq || [];
  queue.forEach(run);
  window._kzq = {
    push: (command) => {
      run(command);
      flush();
    },
  };
  function flush() {
    while (pending.length && trackerUrl && siteId) pending.shift()();
  }
  flush();
  var id = visitorId();
  visitorCallbacks.forEach((callback) => {
    try {
      callback(id);
    } catch {}
  });
})();

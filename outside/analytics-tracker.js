// Stand-in of the engagement platform's web-analytics tracker. The page queues commands in
// window._kzq before this script loads; they run in order here, and later pushes run at once.
// The visitor id lives in a cookie of the tracker's own, as a web tracker keeps it.
(function () {
  var siteId = '';
  var trackerUrl = '';
  var visitorCallbacks = [];
  function visitorId() {
    var found = /(?:^|;\s*)kz_vid=([0-9a-f]{16})/.exec(document.cookie);
    if (found) return found[1];
    var bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    var id = Array.prototype.map.call(bytes, function (b) { return (b + 256).toString(16).slice(1); }).join('');
    document.cookie = 'kz_vid=' + id + '; path=/; max-age=' + 60 * 60 * 24 * 395 + '; samesite=lax';
    return id;
  }
  function send(action, extra) {
    if (!trackerUrl || !siteId) return;
    var query = 'idsite=' + encodeURIComponent(siteId) + '&action=' + encodeURIComponent(action) +
      '&_id=' + visitorId() + '&url=' + encodeURIComponent(location.href) + (extra || '');
    fetch(trackerUrl + (trackerUrl.indexOf('?') < 0 ? '?' : '&') + query, { credentials: 'same-origin', keepalive: true }).catch(function () {});
  }
  var commands = {
    onVisitorId: function (callback) { visitorCallbacks.push(callback); },
    setTrackerUrl: function (url) { trackerUrl = String(url); },
    setSiteId: function (id) { siteId = String(id); },
    trackPageView: function () { pending.push(function () { send('pageview'); }); },
    enableLinkTracking: function () {
      document.addEventListener('click', function (event) {
        var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
        if (link && link.host && link.host !== location.host) send('link', '&link=' + encodeURIComponent(link.href));
      }, true);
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
  window._kzq = { push: function (command) { run(command); flush(); } };
  function flush() {
    while (pending.length && trackerUrl && siteId) pending.shift()();
  }
  flush();
  var id = visitorId();
  visitorCallbacks.forEach(function (callback) { try { callback(id); } catch (e) {} });
})();

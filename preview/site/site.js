// Korvel demo site: a small catalogue, the player on the watch page, and the
// addresses on the links page that depend on where the preview runs.
(function () {
  // The keys double as the ids in watch.html?id=… links, and the search section adds them to the
  // address unencoded, so new keys should keep to URL-safe characters. 'salt-road' has to stay,
  // because the watch page falls back to it.
  var catalogue = {
    'salt-road': {
      title: 'The Salt Road',
      kind: 'Series',
      year: 2024,
      text: 'Two cousins run a caravan across the desert and keep each other\u2019s secrets.',
      colour: 'p1',
    },
    'harbour-lights': {
      title: 'Harbour Lights',
      kind: 'Series',
      year: 2023,
      text: 'A night-shift crew keeps the old port running, one storm at a time.',
      colour: 'p2',
    },
    'seven-wells': {
      title: 'Seven Wells',
      kind: 'Series',
      year: 2025,
      text: 'A village, seven wells and one summer without rain.',
      colour: 'p3',
    },
    'long-rain': {
      title: 'Long Rain',
      kind: 'Film',
      year: 2022,
      text: 'A wedding is postponed by a rain that will not stop.',
      colour: 'p4',
    },
    'north-star': {
      title: 'North Star',
      kind: 'Film',
      year: 2021,
      text: 'A radio host guides a lost fisherman home.',
      colour: 'p5',
    },
    'last-ferry': {
      title: 'The Last Ferry',
      kind: 'Film',
      year: 2024,
      text: 'Strangers share the last crossing of the year.',
      colour: 'p6',
    },
  };

  function byId(id) {
    return document.getElementById(id);
  }

  // the marker cookie the app writes for the page, shown at the foot
  var foot = byId('cookie');
  // Each section below runs only where its own element exists, which lets pages with different
  // content share this one script.
  if (foot) {
    var has = document.cookie.split(';').some(function (c) {
      // Pieces after the first start with a space once split at ';', hence the trim. Matching at
      // position 0 keeps a cookie whose name merely ends in korvel_app from counting.
      return c.trim().indexOf('korvel_app=') === 0;
    });
    foot.textContent = 'App marker cookie: ' + (has ? 'present' : 'not set yet');
  }

  var agent = byId('agent');
  if (agent) agent.textContent = navigator.userAgent;

  // watch page
  var watch = byId('watch');
  if (watch) {
    var id = new URLSearchParams(location.search).get('id') || 'salt-road';
    // A missing id and one without an entry, such as 'abc', both end at the same default title.
    var item = catalogue[id] || catalogue['salt-road'];
    document.title = item.title + ' \u2013 Korvel';
    byId('title').textContent = item.title;
    byId('meta').textContent = item.kind + ' \u00b7 ' + item.year;
    byId('text').textContent = item.text;
    var player = byId('player');
    var canvas = player.querySelector('canvas');
    var ctx = canvas.getContext('2d');
    var playing = true;
    // Counts drawn frames rather than elapsed time, and stands still while paused.
    var t = 0;
    var frame = function () {
      if (playing) t += 1;
      // Assigning width or height clears the canvas and resets its context, so fill and font are
      // set again in each frame. The fallback sizes apply when the element measures 0.
      var w = (canvas.width = canvas.clientWidth || 320);
      var h = (canvas.height = canvas.clientHeight || 180);
      var g = ctx.createLinearGradient(0, 0, w, h);
      // The hue moves half a degree per frame and wraps after 720: at t = 600 the two stops are at
      // 300 and 60.
      g.addColorStop(0, 'hsl(' + ((t / 2) % 360) + ',60%,30%)');
      g.addColorStop(1, 'hsl(' + ((t / 2 + 120) % 360) + ',60%,15%)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#fff';
      ctx.font = 'bold ' + Math.round(h / 8) + 'px system-ui, sans-serif';
      ctx.fillText(item.title, 16, h / 2);
      ctx.font = Math.round(h / 14) + 'px system-ui, sans-serif';
      // Sixty frames count as one second: t = 4500 gives s = 75, drawn as 1:15, and t = 300 gives
      // 0:05 through the zero padding.
      var s = Math.floor(t / 60);
      ctx.fillText(
        (playing ? '\u25b6 ' : '\u275a\u275a ') + Math.floor(s / 60) + ':' + ('0' + (s % 60)).slice(-2),
        16,
        h - 40,
      );
      // The loop goes on while paused, so the pause sign and a changed size still get drawn.
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    byId('play').addEventListener('click', function () {
      playing = !playing;
    });
    byId('fullscreen').addEventListener('click', function () {
      // Leaving comes first, making the button a toggle. Without either request method a click
      // does nothing.
      if (document.fullscreenElement) document.exitFullscreen();
      else if (player.requestFullscreen) player.requestFullscreen();
      else if (player.webkitRequestFullscreen) player.webkitRequestFullscreen();
    });
  }

  // links page: the same site under another host name of this machine, and a sub-domain
  var other = byId('other-host');
  if (other) {
    // location.port is empty on the scheme's default port, and then the colon must go too.
    var port = location.port ? ':' + location.port : '';
    var onLocalhost = location.hostname === 'localhost';
    other.href = location.protocol + '//' + (onLocalhost ? '127.0.0.1' : 'localhost') + port + '/site/';
    // Reading href back gives the full address as the browser resolved it.
    byId('other-host-code').textContent = other.href;
    var sub = byId('sub-domain');
    sub.href = location.protocol + '//tv.localhost' + port + '/site/';
    byId('sub-domain-code').textContent =
      sub.href +
      (onLocalhost
        ? ''
        : ' \u2014 a sub-domain of localhost: open the preview at localhost for it to be this site\u2019s own');
  }

  // search page
  var results = byId('results');
  if (results) {
    var q = (new URLSearchParams(location.search).get('q') || '').trim().toLowerCase();
    // The box shows the trimmed, lower-cased query: ' Rain ' comes back as 'rain'.
    byId('query').value = q;
    var found = Object.keys(catalogue).filter(function (k) {
      // An empty string is found at index 0 of every title, so without the first test an empty
      // query would list the whole catalogue. 'the' finds The Salt Road and The Last Ferry.
      return q !== '' && catalogue[k].title.toLowerCase().indexOf(q) >= 0;
    });
    results.textContent = '';
    if (found.length === 0)
      results.textContent = q === '' ? 'Type a title.' : 'Nothing found for \u201c' + q + '\u201d.';
    found.forEach(function (k) {
      var li = document.createElement('li');
      var a = document.createElement('a');
      a.href = 'watch.html?id=' + k;
      a.textContent = catalogue[k].title;
      li.appendChild(a);
      results.appendChild(li);
    });
  }
})();

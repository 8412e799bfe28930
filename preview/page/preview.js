// The preview page: the app in a phone-sized frame, and a panel for what a
// browser lacks (system back, background, network, push) with the list of
// what the app handed to the system. The app's browser adapters reach this
// page through `window.__previewHost` (same origin); browser tests drive it
// through `window.preview`.
'use strict';

(function () {
  var $ = function (id) {
    return document.getElementById(id);
  };

  var LABELS = {
    inApp: 'in-app browser view',
    external: 'external app',
    intent: 'intent',
    share: 'share sheet',
    orientation: 'orientation',
    systemUi: 'system bars',
    leave: 'leave the app',
  };

  var state = {
    run: 0,
    running: false,
    paused: false,
    closedBy: null,
    network: true,
    device: null,
    frame: null,
    handed: [],
    notifications: [],
    initialMessage: null,
    initialLink: null,
    lastLink: null,
    pushCalls: [],
    userAgentSuffix: null,
    textScale: 1,
    screen: { width: 412, height: 915 },
    configUrl: null,
    configFile: null,
    draftUrl: null,
  };
  function deferred() {
    var d = { done: false };
    d.promise = new Promise(function (r) {
      d.resolve = function () {
        d.done = true;
        r();
      };
    });
    return d;
  }
  var started = deferred(); // resolves when the current run's app connects

  function clone(value) {
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  }

  function defer(fn) {
    setTimeout(fn, 0);
  }

  // -------------------------------------------------------------------------
  // the bridge the app's adapters call

  window.__previewHost = {
    connect: function (device) {
      state.device = device;
      state.running = true;
      state.paused = false;
      state.closedBy = null;
      started.resolve();
      render();
    },
    record: function (entry) {
      var e = clone(entry);
      e.at = Date.now();
      state.handed.push(e);
      render();
    },
    leave: function () {
      // the app closes itself; the frame goes once the app's own work is done
      defer(function () {
        closeApp('The app left (leave the app).', true);
      });
    },
    takeInitialMessage: function () {
      var m = state.initialMessage;
      state.initialMessage = null;
      return m === null ? null : clone(m);
    },
    takeInitialLink: function () {
      var url = state.initialLink;
      state.initialLink = null;
      return url;
    },
    pushCall: function (call) {
      state.pushCalls.push(String(call));
      render();
    },
    webView: function (info) {
      state.userAgentSuffix = info && typeof info.userAgentSuffix === 'string' ? info.userAgentSuffix : null;
      render();
    },
    textScale: function () {
      return state.textScale;
    },
    // an Escape the app did not take, which Android turns into back
    systemBack: function () {
      defer(back);
    },
  };

  // a new font size takes effect as on a phone: the app starts again with it
  function setTextScale(scale) {
    var n = Number(scale);
    state.textScale = isFinite(n) && n > 0 ? n : 1;
    $('text-scale').value = String(state.textScale);
    return startApp();
  }

  // the screen sizes offered, in dp: a large phone, a small one, the narrowest
  // Android lays out for, and a 7-inch tablet
  var SCREENS = {
    '412x915': [412, 915],
    '360x640': [360, 640],
    '320x568': [320, 568],
    '600x960': [600, 960],
  };

  // another screen is another phone: the app starts again on it
  function setScreenSize(width, height) {
    var key = Number(width) + 'x' + Number(height);
    var size = SCREENS[key];
    if (size === undefined) return Promise.reject(new Error('no screen of ' + key + ' on offer'));
    state.screen = { width: size[0], height: size[1] };
    $('screen-size').value = key;
    $('screen').style.width = size[0] + 'px';
    $('screen').style.height = size[1] + 'px';
    fit();
    return startApp();
  }

  // -------------------------------------------------------------------------
  // the app's frame

  function appAddress() {
    var config = state.draftUrl || state.configUrl;
    return '/app/' + (config ? '?config=' + encodeURIComponent(config) : '');
  }

  // -------------------------------------------------------------------------
  // the configuration studio (/studio): Apply starts the app again with its
  // draft (never saved), as a first start or over the served document cached

  var kConfigCache = 'remote_config_cache';

  function applyDraft(address, cached) {
    if (cached === null) clearStorage();
    else {
      try {
        localStorage.setItem(kConfigCache, JSON.stringify(String(cached)));
      } catch (e) {
        console.error(e);
      }
    }
    state.draftUrl = String(address);
    return startApp();
  }

  function useServed() {
    state.draftUrl = null;
    return startApp();
  }

  if (typeof BroadcastChannel === 'function') {
    var studio = new BroadcastChannel('korvel-preview-studio');
    studio.onmessage = function (e) {
      var m = e.data || {};
      if (m.type !== 'apply' || typeof m.address !== 'string' || !/^https?:\/\//.test(m.address)) return;
      var promise = applyDraft(m.address, typeof m.cached === 'string' ? m.cached : null);
      studio.postMessage({ type: 'applied', run: state.run });
      void promise;
    };
  }

  function removeFrame() {
    if (state.frame !== null) state.frame.remove();
    state.frame = null;
    state.device = null;
    state.running = false;
    state.paused = false;
  }

  function startApp() {
    removeFrame();
    state.run += 1;
    state.closedBy = null;
    if (started.done) started = deferred();
    var promise = started.promise;
    var frame = document.createElement('iframe');
    frame.id = 'app-frame';
    frame.title = 'Korvel TV';
    frame.setAttribute('allow', 'fullscreen; autoplay');
    frame.src = appAddress();
    state.frame = frame;
    $('screen').appendChild(frame);
    render();
    return promise;
  }

  function lifecycle(states) {
    var device = state.device;
    if (device === null) return;
    states.forEach(function (s) {
      try {
        device.lifecycle(s);
      } catch (e) {
        console.error(e);
      }
    });
  }

  /** The app's process ends: as leaving from the root does on Android, it passes through inactive, paused and detached. */
  function closeApp(why, withLifecycle) {
    if (!state.running) return;
    if (withLifecycle) lifecycle(state.paused ? ['detached'] : ['inactive', 'paused', 'detached']);
    removeFrame();
    state.closedBy = why;
    render();
  }

  // -------------------------------------------------------------------------
  // actions (the panel's buttons and window.preview)

  function back() {
    if (!state.running || state.device === null) return 'closed';
    if (state.paused) return 'ignored';
    var taken = state.device.back();
    if (taken) return 'handled';
    closeApp('Back at the root closed it.', true);
    return 'left';
  }

  function pause() {
    if (!state.running || state.paused) return false;
    lifecycle(['inactive', 'paused']);
    state.paused = true;
    render();
    return true;
  }

  function resume() {
    if (!state.running || !state.paused) return false;
    state.paused = false;
    lifecycle(['resumed']);
    render();
    return true;
  }

  function setNetwork(on) {
    var value = !!on;
    return fetch('/__network', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ on: value }),
    })
      .then(function (r) {
        return r.json();
      })
      .then(function (answer) {
        state.network = answer.on;
        render();
        return state.network;
      });
  }

  /** A message as the push client delivers it: `{ data, notification }`, or the short form `{ title, body, url, dataOnly }`. */
  function toMessage(message) {
    var m = message || {};
    if ('data' in m || 'notification' in m)
      return clone({ data: m.data || {}, notification: m.notification || null });
    var data = {};
    if (m.url !== undefined && m.url !== null && m.url !== '') data.url = String(m.url);
    var notification = null;
    if (!m.dataOnly) {
      notification = {};
      if (m.title !== undefined && m.title !== null && m.title !== '') notification.title = String(m.title);
      if (m.body !== undefined && m.body !== null && m.body !== '') notification.body = String(m.body);
    }
    return { data: data, notification: notification };
  }

  /**
   * Sends a push. Foreground: delivered to the running app, or, while it is
   * in the background or closed, shown as a system notification (listed in
   * the panel, where it can be tapped). Tapped: opens the app with it — a
   * running app gets it as an opened notification; a closed one (or with
   * `cold: true`, a fresh start) gets it as the initial message.
   */
  function push(message, options) {
    var m = toMessage(message);
    var o = options || {};
    if (o.tapped) {
      if (!state.running || o.cold) {
        state.initialMessage = m;
        return startApp().then(function () {
          return 'started';
        });
      }
      if (state.paused) resume();
      state.device.push(m, 'opened');
      return Promise.resolve('opened');
    }
    if (state.running && !state.paused) {
      state.device.push(m, 'foreground');
      return Promise.resolve('foreground');
    }
    if (state.running) state.device.push(m, 'background');
    if (m.notification !== null) state.notifications.push(m);
    render();
    return Promise.resolve('notification');
  }

  /**
   * A link another app hands over, as the phone delivers it: with `cold`
   * (or while the app is closed) the app starts again with it as the link it
   * was started by; otherwise the running app gets it (brought back from the
   * background first, as the system does).
   */
  function openLink(url, options) {
    var text = String(url === undefined || url === null ? '' : url);
    var o = options || {};
    if (o.cold || !state.running) {
      state.initialLink = text;
      state.lastLink = { url: text, how: 'at a fresh start' };
      return startApp().then(function () {
        return 'started';
      });
    }
    if (state.paused) resume();
    state.lastLink = { url: text, how: 'to the running app' };
    state.device.link(text);
    render();
    return Promise.resolve('delivered');
  }

  function tapNotification(index) {
    var m = state.notifications.splice(index, 1)[0];
    render();
    return m === undefined ? Promise.resolve('none') : push(m, { tapped: true });
  }

  function clearStorage() {
    try {
      localStorage.clear();
      sessionStorage.clear();
    } catch (e) {
      console.error(e);
    }
    document.cookie.split(';').forEach(function (c) {
      var name = c.split('=')[0].trim();
      if (name !== '') document.cookie = name + '=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    });
  }

  // -------------------------------------------------------------------------
  // the panel

  function describe(entry) {
    if (entry.kind === 'share') return entry.detail ? entry.detail.subject + ' — ' + entry.detail.text : '';
    if (entry.kind === 'orientation') return (entry.detail || []).join(', ');
    if (entry.kind === 'systemUi') return String(entry.detail);
    if (entry.kind === 'intent' && entry.detail) {
      var d = entry.detail;
      return [entry.url || '', d.package ? 'package ' + d.package : '', d.action ? 'action ' + d.action : '']
        .filter(Boolean)
        .join('; ');
    }
    return entry.url || '';
  }

  function render() {
    var status = state.running
      ? state.paused
        ? 'Run ' + state.run + ': in the background'
        : 'Run ' + state.run + ': running'
      : state.closedBy
        ? 'Closed'
        : 'Starting…';
    $('status').textContent = status + ' · network ' + (state.network ? 'on' : 'off');
    $('background-veil').hidden = !(state.running && state.paused);
    $('closed').hidden = state.closedBy === null;
    $('closed-why').textContent = state.closedBy || '';
    $('network').checked = state.network;
    $('btn-pause').disabled = !state.running || state.paused;
    $('draft-state').textContent =
      state.draftUrl === null
        ? 'The phone uses the served document.'
        : 'The phone uses the studio\u2019s draft (not saved); Restart keeps it.';
    $('btn-served').hidden = state.draftUrl === null;
    $('btn-resume').disabled = !state.running || !state.paused;

    var list = $('handed');
    list.textContent = '';
    state.handed.forEach(function (e) {
      var li = document.createElement('li');
      li.dataset.kind = e.kind;
      var kind = document.createElement('span');
      kind.className = 'kind';
      kind.textContent = LABELS[e.kind] || e.kind;
      var detail = document.createElement('span');
      detail.className = 'detail';
      detail.textContent = describe(e);
      li.append(kind, detail);
      list.appendChild(li);
    });

    var notes = $('notifications');
    notes.textContent = '';
    state.notifications.forEach(function (m, i) {
      var li = document.createElement('li');
      var n = m.notification || {};
      li.textContent = 'Notification: ' + (n.title || '(no title)') + ' — ' + (n.body || '') + ' ';
      var tap = document.createElement('button');
      tap.type = 'button';
      tap.className = 'small';
      tap.textContent = 'Tap';
      tap.addEventListener('click', function () {
        void tapNotification(i);
      });
      li.appendChild(tap);
      notes.appendChild(li);
    });

    $('link-state').textContent =
      state.lastLink === null
        ? 'The app opens only its own site\u2019s pages; it ignores other links.'
        : 'Last link, ' + state.lastLink.how + ': ' + (state.lastLink.url || '(empty)');

    var topics = subscribedTopics();
    $('push-state').textContent =
      'Push client: ' +
      (state.pushCalls.length === 0 ? 'no calls yet' : state.pushCalls.join(', ')) +
      ' · subscribed: ' +
      (topics.length === 0 ? 'none' : topics.join(', '));

    $('about').textContent =
      'Configuration: ' +
      (state.configUrl || state.configFile || '/config.json') +
      '. User agent suffix: ' +
      (state.userAgentSuffix === null ? '(not reported yet)' : '"' + state.userAgentSuffix + '"') +
      ' — a page cannot change the browser\u2019s User-Agent header; the site sees the suffix in navigator.userAgent only.';
  }

  function subscribedTopics() {
    var topics = {};
    state.pushCalls.forEach(function (c) {
      var parts = c.split(':');
      if (parts[0] === 'subscribe') topics[parts[1]] = true;
      if (parts[0] === 'unsubscribe') delete topics[parts[1]];
    });
    return Object.keys(topics);
  }

  $('btn-back').addEventListener('click', back);
  $('nav-back').addEventListener('click', back);
  $('btn-pause').addEventListener('click', pause);
  $('nav-home').addEventListener('click', pause);
  $('btn-resume').addEventListener('click', resume);
  $('veil-resume').addEventListener('click', resume);
  $('btn-restart').addEventListener('click', startApp);
  $('nav-restart').addEventListener('click', startApp);
  $('start-again').addEventListener('click', startApp);
  $('btn-clear').addEventListener('click', function () {
    clearStorage();
    startApp();
  });
  $('btn-served').addEventListener('click', useServed);
  $('btn-clear-handed').addEventListener('click', function () {
    state.handed = [];
    render();
  });
  $('text-scale').addEventListener('change', function (e) {
    void setTextScale(e.target.value);
  });
  $('screen-size').addEventListener('change', function (e) {
    var parts = e.target.value.split('x');
    void setScreenSize(parts[0], parts[1]);
  });
  $('network').addEventListener('change', function (e) {
    void setNetwork(e.target.checked);
  });
  $('link-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var how = e.submitter && e.submitter.value;
    void openLink(e.target.elements.url.value, { cold: how === 'cold' });
  });
  $('push-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var form = e.target;
    var how = e.submitter && e.submitter.value;
    void push(
      { title: form.elements.title.value, body: form.elements.body.value, url: form.elements.url.value },
      { tapped: how === 'tapped' },
    );
  });

  // the phone keeps its size and is scaled down to fit a smaller window
  function fit() {
    var device = document.querySelector('.device');
    var phone = $('phone');
    var scale = Math.min(1, (window.innerHeight - 32) / phone.offsetHeight);
    device.style.transform = scale < 1 ? 'scale(' + scale + ')' : '';
    device.style.width = phone.offsetWidth * scale + 'px';
    device.style.height = phone.offsetHeight * scale + 'px';
  }
  window.addEventListener('resize', fit);

  // -------------------------------------------------------------------------
  // for browser tests

  window.preview = {
    back: back,
    pause: pause,
    resume: resume,
    setNetwork: setNetwork,
    push: push,
    tapNotification: tapNotification,
    openLink: openLink,
    restart: startApp,
    setTextScale: setTextScale,
    setScreenSize: setScreenSize,
    clearStorage: clearStorage,
    useServed: useServed,
    handedToSystem: function () {
      return clone(state.handed);
    },
    clearHandedToSystem: function () {
      state.handed = [];
      render();
    },
    notifications: function () {
      return clone(state.notifications);
    },
    pushCalls: function () {
      return state.pushCalls.slice();
    },
    appFrame: function () {
      return state.frame;
    },
    whenStarted: function () {
      return started.promise;
    },
    state: function () {
      return {
        run: state.run,
        running: state.running,
        paused: state.paused,
        closed: state.closedBy !== null,
        closedBy: state.closedBy,
        network: state.network,
        userAgentSuffix: state.userAgentSuffix,
        draft: state.draftUrl,
        screen: { width: state.screen.width, height: state.screen.height },
      };
    },
  };

  fetch('/__preview/info')
    .then(function (r) {
      return r.json();
    })
    .catch(function () {
      return {};
    })
    .then(function (info) {
      state.configUrl = info.configUrl || null;
      state.configFile = info.configFile || null;
      state.network = info.network !== false;
      fit();
      startApp();
    });
})();

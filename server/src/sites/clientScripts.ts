// Browser scripts of the demo pages, served as files so the pages need no inline script.

// Shared by both sites: how a page talks to the app. Inside the phone app the web view injects
// ReactNativeWebView; the web build shows the page in an iframe and listens on its own window.
const SEND = `
  function send(type, value) {
    var text = JSON.stringify({ type: type, value: value });
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(text);
      return true;
    }
    if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
      return true;
    }
    return false;
  }
`;

/**
 * Runs in the browser as one closed function, with the shared send text pasted in at the top. As
 * this is a template literal, a backslash or dollar-brace added here is processed by TypeScript
 * before the browser sees it. An incoming message must be a JSON string whose type is an own key
 * of ACCEPTED, so "toString" is dropped; a type added there needs a function of the same name in
 * handlers, or the call throws. The log keeps the eight newest lines, and an outgoing message is
 * logged only when send found a receiver. A token "abc" shows as its length, 3, not its text.
 */
export const MAIN_SCRIPT = `(function () {
  'use strict';
  ${SEND}
  var ACCEPTED = { suyncdata: true, getdevice: true, nof: true };
  var seen = typeof WeakSet === 'function' ? new WeakSet() : null;
  var log = [];

  function byId(id) { return document.getElementById(id); }
  function setText(id, text) { var el = byId(id); if (el) el.textContent = text; }
  function clip(text, max) { return text.length > max ? text.slice(0, max) + '…' : text; }
  function shown(value) {
    if (value === null || value === undefined || value === '') return '(chưa có)';
    if (typeof value === 'object') return clip(JSON.stringify(value), 120);
    return clip(String(value), 120);
  }
  function clock() {
    var d = new Date();
    function two(n) { return (n < 10 ? '0' : '') + n; }
    return two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
  }
  function note(direction, type) {
    log.unshift(clock() + '  ' + direction + ' ' + type);
    log = log.slice(0, 8);
    var list = byId('bridge-log');
    if (!list) return;
    list.textContent = '';
    log.forEach(function (line) {
      var item = document.createElement('li');
      item.textContent = line;
      list.appendChild(item);
    });
  }
  function post(type, value) {
    if (send(type, value)) note('→', type);
  }
  function setStatus(text, state) {
    var el = byId('bridge-status');
    if (!el) return;
    el.textContent = text;
    el.setAttribute('data-state', state);
  }

  // The token is a secret: the page shows only whether one came and how long it is.
  function describeToken(token) {
    if (typeof token === 'string' && token.length > 0) return 'Có (' + token.length + ' ký tự)';
    return 'Không có (khách)';
  }

  function describeNof(value) {
    if (!value || typeof value !== 'object') return 'Thông báo không có dữ liệu kèm theo';
    var id = value.motinnof;
    switch (value.typemotin) {
      case 'news': return 'Mở bài viết số ' + shown(id);
      case 'coso': return 'Mở cơ sở số ' + shown(id);
      case 'naptien': return 'Mở hướng dẫn nạp tiền';
      default: return 'Loại thông báo: ' + shown(value.typemotin);
    }
  }

  var handlers = {
    suyncdata: function (value) {
      var data = value && typeof value === 'object' ? value : {};
      setText('sync-device', shown(data.idDevice));
      setText('sync-token', describeToken(data.token));
      var notch = data.hasNotch === 1 || data.hasNotch === true;
      setText('sync-notch', notch ? 'Có' : 'Không');
      setText('sync-os', shown(data.os));
      document.body.classList.toggle('has-notch', notch);
      setStatus('Đã nhận dữ liệu từ ứng dụng', 'ok');
    },
    getdevice: function (value) {
      setText('device-answer', shown(value));
    },
    nof: function (value) {
      setText('nof-summary', describeNof(value));
      setText('nof-data', clip(JSON.stringify(value === undefined ? null : value, null, 2), 1200));
      var card = byId('nof-card');
      if (card) card.classList.add('fresh');
    }
  };

  function onMessage(event) {
    // Native web views fire the same message on window and on document; handle it once.
    if (seen) {
      if (seen.has(event)) return;
      seen.add(event);
    }
    // Only the app speaks to this page: an injected event (no source) or the embedding frame.
    if (event.source && event.source !== window.parent && event.source !== window) return;
    if (typeof event.data !== 'string' || event.data === '') return;
    var message;
    try {
      message = JSON.parse(event.data);
    } catch (e) {
      return;
    }
    if (!message || typeof message !== 'object' || typeof message.type !== 'string') return;
    if (!Object.prototype.hasOwnProperty.call(ACCEPTED, message.type)) return;
    note('←', message.type);
    handlers[message.type](message.value);
  }

  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);

  function start() {
    var inApp = !!window.ReactNativeWebView || window.parent !== window;
    setStatus(inApp ? 'Đang chờ dữ liệu từ ứng dụng…' : 'Trang đang mở ngoài ứng dụng', inApp ? 'wait' : 'off');
    post('loadingfinish', null);
    post('getdevice', null);
  }

  var ask = byId('ask-device');
  if (ask) ask.addEventListener('click', function () { post('getdevice', null); });

  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start);
})();
`;

/**
 * Tells the app which forum page is open and then that loading has ended, in that order, so the
 * address is already known when the loading message arrives. Forum links are ordinary page loads,
 * so this runs afresh on each page and reports each new address. The readyState test is needed
 * because the load event fires once: a script that starts after it would wait forever. The result
 * of send is ignored, so a page opened directly in a browser tab simply reports nothing. Unlike
 * the main page's script, it listens for no messages.
 */
export const FORUM_SCRIPT = `(function () {
  'use strict';
  ${SEND}
  function finish() {
    send('url', location.href);
    send('loadingfinish', null);
  }
  if (document.readyState === 'complete') finish();
  else window.addEventListener('load', finish);
})();
`;

// The demo wheel draws its prize in the browser; the real wheel decides and records on its server.
export const SPIN_SCRIPT = `(function () {
  'use strict';
  var wheel = document.getElementById('wheel');
  var button = document.getElementById('spin');
  var result = document.getElementById('spin-result');
  if (!wheel || !button || !result) return;
  var prizes = [];
  wheel.querySelectorAll('[data-prize]').forEach(function (el) { prizes.push(el.getAttribute('data-prize') || ''); });
  var step = 360 / prizes.length;

  function randomIndex(n) {
    var buf = new Uint32Array(1);
    if (window.crypto && window.crypto.getRandomValues) window.crypto.getRandomValues(buf);
    else buf[0] = Math.floor(Math.random() * 4294967296);
    return buf[0] % n;
  }

  button.addEventListener('click', function () {
    if (button.disabled) return;
    button.disabled = true;
    button.textContent = 'Đang quay…';
    result.textContent = '';
    var index = randomIndex(prizes.length);
    // Prize i is centred at i*step degrees clockwise from the pointer; turn it back to the top.
    var jitter = (randomIndex(1000) / 1000 - 0.5) * step * 0.6;
    var turn = 360 * 6 + (360 - index * step) + jitter;
    wheel.style.transform = 'rotate(' + turn + 'deg)';
    var done = false;
    function finish() {
      if (done) return;
      done = true;
      button.textContent = 'Đã quay';
      result.textContent = prizes[index];
      result.classList.add('shown');
    }
    wheel.addEventListener('transitionend', finish, { once: true });
    setTimeout(finish, 5500);
  });
})();
`;

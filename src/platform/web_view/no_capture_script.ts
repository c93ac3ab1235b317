/**
 * A script run in a web view before a page's own scripts: no page shown in the
 * app may open the camera or the microphone. `navigator.mediaDevices.getUserMedia`
 * (on the object and on its prototype, so a saved reference to the prototype's
 * method is no way round it) rejects with a NotAllowedError, the way a browser
 * answers a refused permission; the old callback forms call their error
 * callback with the same error. The replacements can be neither overwritten
 * nor deleted by the page.
 *
 * The phone's web view also refuses capture itself; this is the second layer.
 * The views ask for it in every frame, but Android's web view runs it in the
 * main frame only, as the page starts; there the refusal of the permission
 * handler covers the frames. Android wraps the script in a function before
 * running it, iOS runs it as it is, so it is one self-contained statement.
 */
export const NO_CAPTURE_SCRIPT = `(function () {
  var MESSAGE = 'Camera and microphone are not available in this page.';
  function refusal() {
    try {
      return new DOMException(MESSAGE, 'NotAllowedError');
    } catch (e) {
      var error = new Error(MESSAGE);
      error.name = 'NotAllowedError';
      return error;
    }
  }
  function pin(target, name, fn) {
    try {
      Object.defineProperty(target, name, { value: fn, writable: false, configurable: false, enumerable: true });
    } catch (e) {
      try { target[name] = fn; } catch (ignored) {}
    }
  }
  function rejectCapture() {
    return Promise.reject(refusal());
  }
  function failCapture(constraints, onSuccess, onError) {
    if (typeof onError === 'function') setTimeout(function () { onError(refusal()); }, 0);
  }
  var nav = window.navigator;
  if (typeof MediaDevices === 'function' && MediaDevices.prototype && 'getUserMedia' in MediaDevices.prototype) {
    pin(MediaDevices.prototype, 'getUserMedia', rejectCapture);
  }
  if (nav.mediaDevices) pin(nav.mediaDevices, 'getUserMedia', rejectCapture);
  ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia'].forEach(function (name) {
    if (name in nav) {
      pin(nav, name, failCapture);
      var proto = Object.getPrototypeOf(nav);
      if (proto && Object.prototype.hasOwnProperty.call(proto, name)) pin(proto, name, failCapture);
    }
  });
})();`;

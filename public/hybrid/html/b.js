// The return page: hands the picked place and the mode to the app that hosts this page, on the
// app's own origin only; the app then replaces its screen with the publishing form.
;(function () {
  var name = localStorage.getItem('name') || ''
  var type = localStorage.getItem('type') || ''
  if (window.parent !== window) window.parent.postMessage({ action: name, type: type }, location.origin)
})()

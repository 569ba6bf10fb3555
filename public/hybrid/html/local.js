// The picker host page: frames the map service's location picker and takes a picked place only
// from that picker's origin, then hands over to the return page.
;(function () {
  function query(name) {
    var parts = location.search.replace(/^\?/, '').split('&')
    for (var i = 0; i < parts.length; i++) {
      var kv = parts[i].split('=')
      if (kv[0] === name) return unescape(kv[1] || '')
    }
    return ''
  }
  var frame = document.getElementById('picker')
  var pickerOrigin = null
  fetch('../../config.json', { cache: 'no-store' })
    .then(function (r) { return r.json() })
    .then(function (c) {
      var url = new URL(c.amapPickerUrl, location.href)
      pickerOrigin = url.origin
      url.searchParams.set('key', c.amapPickerKey || '')
      frame.addEventListener('load', function () { frame.contentWindow.postMessage('hello', pickerOrigin) })
      frame.src = url.href
    })
  window.addEventListener('message', function (e) {
    // only the picker, from its own origin, names a place
    if (!pickerOrigin || e.origin !== pickerOrigin || e.source !== frame.contentWindow) return
    localStorage.setItem('type', query('type'))
    localStorage.setItem('name', JSON.stringify(e.data))
    location.href = 'b.html'
  })
})()

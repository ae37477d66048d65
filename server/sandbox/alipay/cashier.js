// The stand-in Alipay cashier's only script: reports the outcome to the app that opened it, then closes.
;(function () {
  var body = document.body
  function report(status) {
    if (window.opener) window.opener.postMessage({ type: 'alipay-result', status: status }, location.origin)
  }
  var result = body.getAttribute('data-result')
  if (result) {
    report(result)
    setTimeout(function () {
      window.close()
    }, 1200)
  }
  var cancel = document.querySelector('[data-action="cancel"]')
  if (cancel)
    cancel.addEventListener('click', function () {
      report('cancel')
      window.close()
    })
  var form = document.querySelector('form')
  if (form)
    form.addEventListener('submit', function () {
      var button = form.querySelector('button')
      button.disabled = true
      button.textContent = '付款中…'
    })
})()

// The signing page: while the signature is being made (the contract is printed, a second or so), the button
// shows it and cannot be pressed twice.
;(function () {
  'use strict'
  const form = document.querySelector('form.foot')
  if (!form) return
  form.addEventListener('submit', function () {
    const button = form.querySelector('button')
    button.disabled = true
    button.textContent = '签署中…'
  })
})()

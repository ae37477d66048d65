// The operator console: lists orders, shows one with its bills and history, and offers the steps its state
// allows, through the console's JSON API with the operator's bearer token (kept for this tab only).
;(function () {
  'use strict'

  // Storage key under which the token form saves the token and token() reads it back. Changing it
  // makes a token already saved in the tab unreadable, so the operator has to enter it again.
  const TOKEN_KEY = 'qerava-operator-token'
  // Gives null when nothing matches, and the callers use the result without a check, so each id
  // they name must exist in the page.
  const $ = (selector) => document.querySelector(selector)
  // Id of the order in the detail panel, null until showOrder first runs. loadList uses it to
  // highlight a row and moveClock to decide whether to reload the panel.
  const state = { selected: null }

  // The keys are the step names the server sends in data.steps, and stepForm also uses them as the
  // last part of the POST path. A step without a title here still gets a form, labelled with its
  // raw name.
  const STEP_TITLES = {
    approve: '审核通过',
    refuse: '审核拒绝',
    sign: '代用户签署',
    ship: '发货',
    return: '登记归还',
    complete: '完成交易',
    'cancel-accept': '同意取消',
    'cancel-refuse': '拒绝取消',
    addon: '新增附加订单',
  }
  // Each row is [name, label, default value], and the name becomes the key in the posted body. A
  // step not listed here has no inputs and posts an empty object. Two names get special handling:
  // fieldsOf generates the default for "number", and stepForm converts "amount" from yuan to
  // cents.
  const STEP_FIELDS = {
    ship: [
      ['company', '快递公司', '顺丰速运'],
      ['number', '运单号', ''],
    ],
    return: [
      ['company', '快递公司', '顺丰速运'],
      ['number', '运单号', ''],
    ],
    addon: [
      ['name', '名称', '碎屏险'],
      ['amount', '金额（元）', '99.00'],
    ],
  }

  // Returns an empty string when nothing is stored, which start() takes as a reason not to load
  // anything yet.
  function token() {
    return sessionStorage.getItem(TOKEN_KEY) || ''
  }

  // Builds one element. The attribute "text" becomes textContent, a name starting with "on"
  // becomes a listener (onclick listens for click), and the rest go through setAttribute, where
  // presence alone switches on an attribute such as hidden. Children are appended last because
  // setting textContent would wipe them; a string child becomes a text node, so values from the
  // server are shown as text and not parsed as markup.
  function el(tag, attrs, children) {
    const node = document.createElement(tag)
    Object.entries(attrs || {}).forEach(([name, value]) => {
      if (name === 'text') node.textContent = value
      else if (name.startsWith('on')) node.addEventListener(name.slice(2), value)
      else node.setAttribute(name, value)
    })
    ;(children || []).forEach((child) => node.append(child))
    return node
  }

  // Shows one message at a time, replacing the last one and its styling. An empty text hides the
  // box, which is how refresh() clears an old error.
  function notice(text, bad) {
    const box = $('#notice')
    box.textContent = text
    box.className = bad ? 'notice bad' : 'notice'
    box.hidden = !text
  }

  // Sends one request and returns the reply's data, or throws an Error whose message the callers
  // pass to notice(). The token is read on each call, so a newly saved one applies from the next
  // request. With body undefined neither a body nor a content type is sent, while an empty object
  // is sent as JSON.
  async function api(method, path, body) {
    const response = await fetch(`/sandbox/api${path}`, {
      method,
      headers: Object.assign(
        { authorization: `Bearer ${token()}` },
        body === undefined ? {} : { 'content-type': 'application/json' },
      ),
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    let reply
    try {
      reply = await response.json()
    } catch {
      // A reply that isn't JSON is replaced by an object of the same shape, so the checks below
      // still find a code and a message: a 502 with an HTML page ends as the error 请求失败（502）.
      reply = { code: response.status, msg: `请求失败（${response.status}）` }
    }
    // Tested before the reply's code because a rejected token must also change the connection
    // label, which refresh() sets back once a full load succeeds.
    if (response.status === 401) {
      $('#token-state').textContent = '令牌无效'
      throw new Error(reply.msg || '运营令牌无效')
    }
    // Apart from 401, success is judged by the code inside the reply and not by the HTTP status.
    if (reply.code !== 200) throw new Error(reply.msg || '操作失败')
    return reply.data
  }

  // Turns cents into yuan with two decimals: 9900 gives 99.00. The forms do the reverse with
  // Math.round before they post.
  function yuan(cents) {
    return (Number(cents) / 100).toFixed(2)
  }

  // Takes seconds since the epoch and shows Beijing time whatever the browser's time zone: eight
  // hours are added first, then the UTC fields are printed, so 20:00 UTC reads as 04:00 the next
  // day. Zero or a missing value gives a dash.
  function time(seconds) {
    if (!seconds) return '—'
    return new Date((Number(seconds) + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
  }

  // The first ten characters of time() are the date, so the day also changes at midnight in
  // Beijing.
  function day(seconds) {
    return seconds ? time(seconds).slice(0, 10) : '—'
  }

  // An offset of zero days selects the text saying that the clock agrees with real time.
  async function loadClock() {
    const clock = await api('GET', '/clock')
    $('#clock-now').textContent = `${time(clock.now)}（北京时间）`
    $('#clock-offset').textContent = clock.offsetDays
      ? `比真实时间快 ${clock.offsetDays} 天`
      : '与真实时间一致'
  }

  // The clock has to move before the reloads, since they fetch what the server reports at the new
  // time. They run one after another, and the first failure skips the rest and shows its message.
  // The order panel is reloaded only when an order has been selected.
  async function moveClock(days) {
    try {
      await api('POST', '/clock', { days })
      await loadClock()
      await loadList()
      await loadPromotion()
      if (state.selected) await showOrder(state.selected)
      notice(`时钟已前进 ${days} 天`)
    } catch (error) {
      notice(error.message, true)
    }
  }

  // Reads the filters from the page on every call, so a reload after a step or a clock move keeps
  // the current search. Empty filters are left out of the query. The old rows are cleared only
  // once the reply is in, so a failed request leaves them standing.
  async function loadList() {
    const params = new URLSearchParams()
    const status = $('#filter-status').value
    const search = $('#filter-search').value.trim()
    if (status) params.set('status', status)
    if (search) params.set('q', search)
    const data = await api('GET', `/orders?${params}`)
    const body = $('#orders')
    body.replaceChildren()
    if (!data.list.length) {
      body.append(el('tr', {}, [el('td', { colspan: '5', class: 'empty', text: '没有符合条件的订单' })]))
      return
    }
    data.list.forEach((order) => {
      const row = el(
        'tr',
        {
          'data-id': String(order.id),
          class: order.id === state.selected ? 'selected' : '',
          // showOrder lets its errors through, so the click handler has to catch them itself.
          onclick: () => showOrder(order.id).catch((error) => notice(error.message, true)),
        },
        [
          el('td', { text: order.ordercode }),
          el('td', { text: order.userPhone }),
          el('td', { class: 'wide', text: order.title }),
          el('td', {}, [
            el('span', { class: `badge s${order.status}`, text: order.statusTitle || String(order.status) }),
          ]),
          el('td', { class: 'wide', text: time(order.createtime) }),
        ],
      )
      body.append(row)
    })
  }

  // The waybill number gets a fresh default on each draw: SF plus the last ten digits of the time
  // in milliseconds, so 1700000000123 gives SF0000000123. The other fields start from their value
  // in STEP_FIELDS.
  function fieldsOf(step) {
    return (STEP_FIELDS[step] || []).map(([name, label, value]) => {
      const input = el('input', {
        name,
        value: name === 'number' ? `SF${Date.now().toString().slice(-10)}` : value,
      })
      return el('label', {}, [el('span', { text: label }), input])
    })
  }

  // A step with a warning (completing a returned lease that still has bills owed) shows it and asks first.
  function stepForm(order, step, warning) {
    const inputs = fieldsOf(step)
    const form = el('form', { class: 'step' }, [
      ...(warning ? [el('p', { class: 'notice bad step-warning', role: 'alert', text: warning })] : []),
      ...inputs,
      el('button', {
        type: 'submit',
        class: step === 'refuse' || step === 'cancel-accept' ? 'danger' : '',
        text: STEP_TITLES[step] || step,
      }),
    ])
    form.addEventListener('submit', async (event) => {
      event.preventDefault()
      // Cancelling the question returns before any request is sent, so the order stays as it was.
      if (warning && !window.confirm(`${warning}\n\n确定${STEP_TITLES[step] || step}？`)) return
      const body = {}
      // Collects the named inputs; the button has no name and adds nothing. Amounts are posted in
      // whole cents, and the rounding matters because 19.99 * 100 comes out slightly below 1999 in
      // floating point.
      new FormData(form).forEach((value, name) => {
        body[name] = name === 'amount' ? Math.round(Number(value) * 100) : String(value)
      })
      try {
        await api('POST', `/orders/${order.id}/${step}`, body)
        notice(`订单 ${order.ordercode}：${STEP_TITLES[step] || step} 完成`)
        // Redraws the panel, this form included, with the steps the new state allows. The list is
        // reloaded afterwards so that its badge follows and the active filter is applied again.
        await showOrder(order.id)
        await loadList()
      } catch (error) {
        notice(error.message, true)
      }
    })
    return form
  }

  // A cell that is a DOM node, such as the link in the pages table, is placed as it is; anything
  // else is turned into text, so a 0 shows as 0 and not as an empty cell.
  function table(heads, rows) {
    return el('table', {}, [
      el('thead', {}, [
        el(
          'tr',
          {},
          heads.map((head) => el('th', { text: head })),
        ),
      ]),
      el(
        'tbody',
        {},
        rows.map((cells) =>
          el(
            'tr',
            {},
            cells.map((cell) =>
              cell instanceof Node ? el('td', {}, [cell]) : el('td', { text: String(cell) }),
            ),
          ),
        ),
      ),
    ])
  }

  // A refund's reason as the console explains it.
  const REFUND_REASON_TEXT = {
    paid: '账单已由其他付款支付',
    moved: '订单状态已变更',
    closed: '交易已关闭',
    expired: '交易已超时',
  }

  // Any status other than the three tested reads as waiting for payment. A refund reason without
  // an entry in REFUND_REASON_TEXT is shown as the raw value.
  function paymentState(payment) {
    if (payment.status === 'paid') return '已到账'
    if (payment.status === 'closed') return '已关闭'
    if (payment.status === 'refunded')
      return `已退款（${REFUND_REASON_TEXT[payment.refundReason] || payment.refundReason}，退款号 ${payment.refundNo}）`
    return '待支付'
  }

  // Names the periods a payment covers, in the order of the order's bills and not of billIds:
  // bills for periods 2 and 3 give 第2期、第3期. Without a match it gives a dash.
  function periodsOf(order, billIds) {
    const periods = order.productOrderRecordVoList
      .filter((bill) => billIds.includes(bill.id))
      .map((bill) => `第${bill.period}期`)
    return periods.join('、') || '—'
  }

  // Marks part of an open bill paid, to try the buy-out's rule on a partly paid bill.
  function partlyPaidForm(order) {
    // Only bills with payment 0 (unpaid) or 4 (partly paid) can be chosen; showOrder's bill table
    // labels 1 as repaid and 2 as closed.
    const open = order.productOrderRecordVoList.filter((bill) => bill.payment === 0 || bill.payment === 4)
    // showOrder places the result straight into the panel, so an empty span stands in when no bill
    // is open; returning undefined would print that word on the page.
    if (!open.length) return el('span')
    const select = el(
      'select',
      { name: 'bill' },
      open.map((bill) =>
        el('option', { value: String(bill.id), text: `第${bill.period}期 ￥${yuan(bill.price)}` }),
      ),
    )
    const amount = el('input', { name: 'paide', value: '100.00' })
    const form = el('form', { class: 'step' }, [
      el('label', {}, [el('span', { text: '账单' }), select]),
      el('label', {}, [el('span', { text: '已付金额（元）' }), amount]),
      el('button', { type: 'submit', text: '登记部分还款' }),
    ])
    form.addEventListener('submit', async (event) => {
      event.preventDefault()
      try {
        // The chosen bill's id goes into the path and the amount is sent in cents: 100.00 becomes
        // 10000.
        await api('POST', `/orders/${order.id}/bills/${select.value}/paide`, {
          paide: Math.round(Number(amount.value) * 100),
        })
        notice('已登记部分还款')
        await showOrder(order.id)
      } catch (error) {
        notice(error.message, true)
      }
    })
    return form
  }

  // Records the deposit authorisation of a running rental: the whole deposit and the part waived on credit.
  function depositForm(order, goods) {
    // paymentParams is JSON text. A missing or unparsable value gives null, which the rest of the
    // function treats as no authorisation yet.
    const authorisation = (() => {
      try {
        return order.paymentParams ? JSON.parse(order.paymentParams) : null
      } catch {
        return null
      }
    })()
    // The authorisation's amounts are already in yuan and are printed as they are, while
    // goods.deposit is in cents and has to pass through yuan().
    const shown = authorisation
      ? `总押金 ￥${authorisation.total_freeze_amount || '0.00'} · 资金冻结 ￥${authorisation.total_freeze_fund_amount || '0.00'} · 信用免押 ￥${authorisation.total_freeze_credit_amount || '0.00'}`
      : `未授权（订单押金 ￥${yuan(goods.deposit || 0)}）`
    // Without an authorisation both inputs start at the order's deposit, so a deposit of 50000
    // cents fills in 500.00 twice, meaning that all of it is waived on credit. A recorded "0.00"
    // is a non-empty string and is kept.
    const total = el('input', {
      name: 'total',
      value: authorisation?.total_freeze_amount || yuan(goods.deposit || 0),
    })
    const credit = el('input', {
      name: 'credit',
      value: authorisation?.total_freeze_credit_amount || yuan(goods.deposit || 0),
    })
    const form = el('form', { class: 'step' }, [
      el('label', {}, [el('span', { text: '总押金（元）' }), total]),
      el('label', {}, [el('span', { text: '信用免押（元）' }), credit]),
      el('button', { type: 'submit', text: '登记押金授权' }),
    ])
    form.addEventListener('submit', async (event) => {
      event.preventDefault()
      try {
        await api('POST', `/orders/${order.id}/deposit`, {
          total: Math.round(Number(total.value) * 100),
          credit: Math.round(Number(credit.value) * 100),
        })
        notice('已登记押金授权')
        await showOrder(order.id)
      } catch (error) {
        notice(error.message, true)
      }
    })
    return el('div', {}, [el('p', { text: shown }), form])
  }

  // Keyed by the record's settled value. An empty settled value means the fee is still open, which
  // inspectionPanel also tests before it offers the waiver.
  const SETTLED_TITLES = { paid: '用户已支付', deposit: '已从冻结押金扣除', waived: '已免除' }

  /** Posts an inspection action and shows the order again; a refusal shows its message. */
  async function inspectionAction(order, path, body, done) {
    // Errors are caught here, so the form and button handlers can call this without awaiting it.
    try {
      await api('POST', `/orders/${order.id}/${path}`, body)
      notice(`订单 ${order.ordercode}：${done}`)
      await showOrder(order.id)
    } catch (error) {
      notice(error.message, true)
    }
  }

  // The returned device's inspection: the grading form until it is graded, then the grade, the fee and how
  // it stands, with what still keeps the lease from completing.
  function inspectionPanel(order, inspection) {
    // No record means the device hasn't been graded yet, which selects the form; otherwise the
    // result is shown. The text of what is missing appears in both cases.
    const record = inspection.record
    const missing = inspection.missing
      ? [el('p', { class: 'notice bad', role: 'status', text: `完成交易前：${inspection.missing}` })]
      : []
    if (!record) {
      const grade = el('select', { name: 'grade' }, [
        el('option', { value: 'good', text: '完好' }),
        el('option', { value: 'damaged', text: '有损坏' }),
      ])
      // Each entry becomes [name, input, label]: the input is kept so that submitting can read it,
      // and the name is its key in the posted body.
      const fees = [
        ['screen', '屏幕损坏费（元）'],
        ['body', '机身损坏费（元）'],
        ['parts', '配件缺失费（元）'],
      ].map(([name, label]) => [name, el('input', { name, value: '0.00', inputmode: 'decimal' }), label])
      // The fee's parts only for a damaged device.
      const feeLabels = fees.map(([, input, label]) =>
        el('label', { hidden: '' }, [el('span', { text: label }), input]),
      )
      // Follows the initial state: the select starts on its first option, good, and the fee labels
      // start hidden.
      grade.addEventListener('change', () =>
        feeLabels.forEach((label) => (label.hidden = grade.value !== 'damaged')),
      )
      const form = el('form', { class: 'step' }, [
        el('label', {}, [el('span', { text: '验机结果' }), grade]),
        ...feeLabels,
        el('button', { type: 'submit', text: '登记验机结果' }),
      ])
      form.addEventListener('submit', (event) => {
        event.preventDefault()
        const body = { grade: grade.value }
        // Fees are sent only for a damaged device, so amounts typed before switching back to good
        // are left out. A blank fee counts as 0, and 120.50 is sent as 12050.
        if (grade.value === 'damaged')
          fees.forEach(([name, input]) => (body[name] = Math.round(Number(input.value || 0) * 100)))
        inspectionAction(order, 'inspect', body, '已登记验机结果')
      })
      return el('div', {}, [...missing, form])
    }
    // Parts without a fee are dropped: a screen fee of 30000, a body fee of 0 and a parts fee of
    // 5000 give 屏幕 ￥300.00，配件缺失 ￥50.00.
    const parts = [
      ['屏幕', record.screenFee],
      ['机身', record.bodyFee],
      ['配件缺失', record.partsFee],
    ]
      .filter(([, amount]) => amount > 0)
      .map(([name, amount]) => `${name} ￥${yuan(amount)}`)
    // A device in good condition gets a single line; a damaged one adds the fee, how it was
    // settled and whether the user contests it.
    const lines = [
      record.grade === 'good' ? '验机完好' : `有损坏：${parts.join('，')}`,
      ...(record.grade === 'damaged'
        ? [
            `损坏费 ￥${yuan(record.fee)}${record.covered ? '（碎屏保障：屏幕费用按免赔额收取）' : ''}`,
            `结清：${SETTLED_TITLES[record.settled] || '未结清'}`,
            `申诉：${record.contested ? '用户已申诉' : '无'}`,
          ]
        : []),
    ]
    // The waiver is offered only while a damage fee above zero is unsettled. The button is built
    // either way but joins the panel only in that case.
    const owed = record.grade === 'damaged' && record.fee > 0 && !record.settled
    const waive = el('button', { type: 'button', class: 'danger', text: '免除损坏费' })
    waive.addEventListener('click', () => {
      if (window.confirm(`确定免除损坏费 ￥${yuan(record.fee)}？`))
        inspectionAction(order, 'waive-fee', {}, '已免除损坏费')
    })
    return el('div', {}, [...lines.map((text) => el('p', { text })), ...missing, ...(owed ? [waive] : [])])
  }

  // Loads one order and rebuilds the whole detail panel. The id is stored before the request, so a
  // later loadList highlights this row. Errors go to the caller, and the old panel stays until the
  // reply has arrived.
  async function showOrder(id) {
    state.selected = id
    const data = await api('GET', `/orders/${id}`)
    const order = data.order
    // The goods are stored on the order as JSON text. If it can't be parsed, the empty object
    // leaves the title blank and the amounts at 0.00 instead of stopping the whole panel.
    const goods = (() => {
      try {
        return JSON.parse(order.params)
      } catch {
        return {}
      }
    })()
    const panel = $('#detail')
    // Replaces everything in the panel, so the old forms go, together with anything typed into
    // them. A step without an entry in data.warnings gets undefined and is posted without a
    // question. Orders with replenish equal to 1 get no deposit section. A payment's time is the
    // first one present of refunded, paid, closed and created, so a refunded payment shows when it
    // was refunded.
    panel.replaceChildren(
      el('h2', { text: `订单 ${order.ordercode}` }),
      el('p', { class: 'status' }, [
        el('span', { class: `badge s${order.status}`, text: data.statusTitle || String(order.status) }),
        ` 状态 ${order.status} · 合同 ${order.contractDeductSignStatus} · ${order.replenish === 1 ? '附加订单' : '租赁订单'}`,
      ]),
      el('dl', {}, [
        el('dt', { text: '商品' }),
        el('dd', { text: `${goods.title || ''} ${goods.detail || ''}` }),
        el('dt', { text: '用户' }),
        el('dd', { text: `${order.tit} ${data.userPhone}` }),
        el('dt', { text: '收货地址' }),
        el('dd', { text: `${order.province}${order.city}${order.district}${order.address}` }),
        el('dt', { text: '总租金' }),
        el('dd', {
          text: `￥${yuan(goods.model ? goods.model.price : goods.smash || 0)}（${order.leaseTerm} 期）`,
        }),
        el('dt', { text: '租期' }),
        el('dd', { text: `${day(order.starttime)} 至 ${day(order.endtime)}` }),
        el('dt', { text: '发货' }),
        el('dd', {
          text: order.productOrderShipment
            ? `${order.productOrderShipment.company} ${order.productOrderShipment.number}`
            : '—',
        }),
        el('dt', { text: '归还' }),
        el('dd', {
          text: order.productOrderRecycle
            ? `${order.productOrderRecycle.company} ${order.productOrderRecycle.number}`
            : '—',
        }),
      ]),
      ...(data.inspection ? [el('h3', { text: '验机' }), inspectionPanel(order, data.inspection)] : []),
      el('h3', { text: '可执行的操作' }),
      data.steps.length
        ? el(
            'div',
            { class: 'steps' },
            data.steps.map((step) => stepForm(order, step, data.warnings[step])),
          )
        : el('p', { class: 'empty', text: '当前状态没有可执行的操作' }),
      el('h3', { text: '账单' }),
      order.productOrderRecordVoList.length
        ? table(
            ['期数', '金额', '到期日', '状态'],
            order.productOrderRecordVoList.map((bill) => [
              bill.period,
              `￥${yuan(bill.price)}`,
              day(bill.expiretime),
              bill.payment === 1
                ? '已还款'
                : bill.payment === 2
                  ? '已关闭（归还时未到期，不再收取）'
                  : bill.payment === 4
                    ? `部分还款（已付￥${yuan(bill.paide)}）`
                    : '未还款',
            ]),
          )
        : el('p', { class: 'empty', text: '签署合同后生成账单' }),
      partlyPaidForm(order),
      ...(order.replenish === 1 ? [] : [el('h3', { text: '押金授权' }), depositForm(order, goods)]),
      el('h3', { text: '支付记录' }),
      data.payments.length
        ? table(
            ['交易号', '金额', '账单', '状态', '时间'],
            data.payments.map((payment) => [
              payment.outTradeNo,
              `￥${yuan(payment.amount)}`,
              payment.kind === 'buyout'
                ? `买断（${payment.billIds.length} 期）`
                : periodsOf(order, payment.billIds),
              paymentState(payment),
              time(payment.refundedAt || payment.paidAt || payment.closedAt || payment.createdAt),
            ]),
          )
        : el('p', { class: 'empty', text: '暂无支付记录' }),
      el('h3', { text: '历史' }),
      data.history.length
        ? table(
            ['时间', '操作', '操作人', '状态'],
            data.history.map((entry) => [
              time(entry.time),
              entry.title,
              entry.actorTitle,
              `${entry.from} → ${entry.to}`,
            ]),
          )
        : el('p', { class: 'empty', text: '暂无记录' }),
    )
    // Moves the highlight without reloading the list. Dataset values are strings, so the id is
    // converted before the comparison.
    document
      .querySelectorAll('#orders tr')
      .forEach((row) => row.classList.toggle('selected', row.dataset.id === String(id)))
  }

  /** The campaigns: custom pages (opened in the app in a new tab) and coupons with their stock. */
  async function loadPromotion() {
    // Coupon amounts skip yuan() because they aren't in cents, and Number() drops trailing zeros:
    // "20.00" shows as 20. The start and end of the claim period are in seconds and go through
    // day().
    const data = await api('GET', '/promotion')
    const link = (page) => el('a', { href: page.route, target: '_blank', rel: 'noopener', text: page.route })
    $('#promotion').replaceChildren(
      el('h3', { text: '自定义页面' }),
      table(
        ['编号', '名称', '模块数', '打开'],
        data.pages.map((page) => [page.id, page.name, page.blocks, link(page)]),
      ),
      el('h3', { text: '优惠券' }),
      table(
        ['编号', '名称', '面额', '库存', '已领', '状态', '领取时间'],
        data.coupons.map((coupon) => [
          coupon.id,
          `${coupon.name}（每人${coupon.limit}张）`,
          `￥${Number(coupon.amount)} 满${Number(coupon.enough)}`,
          coupon.stock,
          coupon.claimed,
          coupon.status_name,
          `${day(coupon.gettimestart)} 至 ${day(coupon.gettimeend)}`,
        ]),
      ),
    )
  }

  /** The FAQ the app shows under 常见问题: every group and question can be changed, added and removed here. */
  async function loadFaq() {
    renderFaq(await api('GET', '/faq'))
  }

  /** Runs one FAQ change; the reply is the whole FAQ as it now stands. */
  async function changeFaq(method, path, body, done) {
    try {
      // A successful change redraws every FAQ form from the reply, so unsaved text in the other
      // forms is dropped. On an error nothing is redrawn and the operator's input stays.
      renderFaq(await api(method, path, body))
      notice(done)
    } catch (error) {
      notice(error.message, true)
    }
  }

  // The label text is a plain string child, and attrs.input holds the attributes of the control,
  // an input unless attrs.tag says otherwise.
  function field(name, attrs) {
    return el('label', {}, [attrs.label, el(attrs.tag || 'input', Object.assign({ name }, attrs.input))])
  }

  // Shared by the edit and the add form: a null entry gives blank texts and sort 0. groupId
  // preselects the group whose section holds the form, but another can be chosen, and entryBody
  // sends the chosen one.
  function entryFields(groups, entry, groupId) {
    const choose = el(
      'select',
      { name: 'groupId' },
      groups.map((group) => {
        const option = el('option', { value: String(group.id), text: group.title })
        option.selected = group.id === groupId
        return option
      }),
    )
    const answer = el('textarea', { name: 'answer', rows: '3', maxlength: '2000', placeholder: '回答' })
    // A textarea has no value attribute, so the text is set as a property and not through el().
    answer.value = entry ? entry.answer : ''
    return [
      el('label', {}, ['分组', choose]),
      field('question', {
        label: '问题',
        input: { value: entry ? entry.question : '', maxlength: '100', size: '36', placeholder: '问题' },
      }),
      field('sort', {
        label: '排序',
        input: { type: 'number', min: '0', max: '9999', value: String(entry ? entry.sort : 0) },
      }),
      el('label', { class: 'faq-answer' }, ['回答', answer]),
    ]
  }

  // Reads the controls by the names entryFields gives them, so the two must change together. Form
  // values are strings, so the group id and sort are turned back into numbers; an empty sort
  // becomes 0.
  function entryBody(form) {
    return {
      groupId: Number(form.elements.groupId.value),
      question: form.elements.question.value,
      answer: form.elements.answer.value,
      sort: Number(form.elements.sort.value || 0),
    }
  }

  // Stops the browser's own submit, which would reload the page, and hands the form element to the
  // callback.
  function faqForm(children, onsubmit) {
    return el(
      'form',
      { class: 'step faq-form', onsubmit: (event) => (event.preventDefault(), onsubmit(event.target)) },
      children,
    )
  }

  // Draws each group as a form for the group, one form for each of its questions and a blank one
  // for a new question. All of them save through changeFaq, which calls this function again with
  // the reply.
  function renderFaq(groups) {
    const sections = groups.map((group) =>
      el('section', { class: 'faq-group' }, [
        faqForm(
          [
            field('title', { label: '分组名称', input: { value: group.title, maxlength: '32' } }),
            field('sort', {
              label: '排序',
              input: { type: 'number', min: '0', max: '9999', value: String(group.sort) },
            }),
            el('button', { type: 'submit', text: '保存分组' }),
            el('button', {
              type: 'button',
              class: 'plain',
              text: '删除分组',
              // The button's type is "button", so a click runs only this handler and doesn't also
              // submit the form that saves the group.
              onclick: () =>
                changeFaq('DELETE', `/faq/groups/${group.id}`, undefined, `已删除分组“${group.title}”`),
            }),
          ],
          (form) =>
            changeFaq(
              'PUT',
              `/faq/groups/${group.id}`,
              { title: form.elements.title.value, sort: Number(form.elements.sort.value || 0) },
              '分组已保存',
            ),
        ),
        ...group.list.map((entry) =>
          faqForm(
            [
              ...entryFields(groups, entry, group.id),
              el('button', { type: 'submit', text: '保存' }),
              el('button', {
                type: 'button',
                class: 'danger',
                text: '删除',
                onclick: () => changeFaq('DELETE', `/faq/entries/${entry.id}`, undefined, '问题已删除'),
              }),
            ],
            (form) => changeFaq('PUT', `/faq/entries/${entry.id}`, entryBody(form), '问题已保存'),
          ),
        ),
        faqForm(
          [
            ...entryFields(groups, null, group.id),
            el('button', { type: 'submit', class: 'plain', text: '添加问题' }),
          ],
          (form) => changeFaq('POST', '/faq/entries', entryBody(form), '问题已添加'),
        ),
      ]),
    )
    // The form for a new group is drawn even when there are none, as questions can only be added
    // inside a group. Its sort defaults to the number of groups: with three groups it suggests 3.
    $('#faq').replaceChildren(
      ...(sections.length ? sections : [el('p', { class: 'empty', text: '还没有常见问题，先添加一个分组' })]),
      faqForm(
        [
          field('title', { label: '新分组名称', input: { maxlength: '32', placeholder: '如：租赁流程' } }),
          field('sort', {
            label: '排序',
            input: { type: 'number', min: '0', max: '9999', value: String(groups.length) },
          }),
          el('button', { type: 'submit', text: '添加分组' }),
        ],
        (form) =>
          changeFaq(
            'POST',
            '/faq/groups',
            { title: form.elements.title.value, sort: Number(form.elements.sort.value || 0) },
            '分组已添加',
          ),
      ),
    )
  }

  // Attaches the listeners once and then loads the data if the tab already has a token. They
  // belong here and not in refresh(), which runs again on every token submit and would add them
  // twice.
  async function start() {
    $('#token').value = token()
    $('#token-form').addEventListener('submit', async (event) => {
      event.preventDefault()
      // Must be stored before refresh(), because api() takes the token from storage and not from
      // the input.
      sessionStorage.setItem(TOKEN_KEY, $('#token').value.trim())
      await refresh()
    })
    $('#filter-form').addEventListener('submit', (event) => {
      event.preventDefault()
      loadList().catch((error) => notice(error.message, true))
    })
    document
      .querySelectorAll('[data-days]')
      .forEach((button) => button.addEventListener('click', () => moveClock(Number(button.dataset.days))))
    $('#clock-form').addEventListener('submit', (event) => {
      event.preventDefault()
      moveClock(Number($('#clock-days').value))
    })
    if (token()) await refresh()
  }

  // Loads the parts in turn and stops at the first failure, so the connected label appears only
  // when all four have loaded. A rejected token has by then been marked by api(), and the message
  // is shown here.
  async function refresh() {
    try {
      await loadClock()
      await loadList()
      await loadPromotion()
      await loadFaq()
      $('#token-state').textContent = '已连接'
      notice('')
    } catch (error) {
      notice(error.message, true)
    }
  }

  // Runs as soon as the script does and looks up page elements at once, so the script has to be
  // executed after they have been parsed.
  start()
})()

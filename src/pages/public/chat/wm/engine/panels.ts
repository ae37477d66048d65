/**
 * The chat's panels and write bar: the emoji and "more" panels that lift the write bar, the goods and order
 * lists of the select panel, the input with its send button and height, and the scroll to the list's end.
 */
import { absoluteAddress, toolbarListUrl } from './addresses'
import type { Later } from './delays'
import type { ChatPlatform } from './platform'
import { FOOTER_ID, isRecord, TEXTS, TOOL_PANEL_LIFT, WRITE_BAR_HEIGHT, type ChatState } from './state'
import type { CardRecord, SelectKind, ToolKind } from './types'

export function createPanels(state: ChatState, platform: ChatPlatform, later: Later) {
  const { location } = platform
  let measureWriteBar: () => number | null = () => null

  function scroll_into_footer(delay = 0): void {
    state.scrollIntoFooter = ''
    later(() => (state.scrollIntoFooter = FOOTER_ID), delay)
  }

  function switch_show_tool(kind: false | ToolKind): void {
    if (kind) {
      state.showTool = kind
      state.writeBottom = TOOL_PANEL_LIFT
      scroll_into_footer(200)
    } else {
      state.showTool = false
      state.writeBottom = 0
    }
  }

  function show_tool(kind: ToolKind = 'smiley'): void {
    switch_show_tool(state.showTool === kind ? false : kind)
    if (state.showTool) scroll_into_footer(0)
  }

  function hideMask(): void {
    if (state.showTool) state.showTool = false
    if (state.selectModel) state.selectModel = false
    state.writeBottom = 0
  }

  function kefu_message_change(): void {
    state.showSendButton = state.kefuMessage !== ''
    const height = measureWriteBar()
    if (height !== null && height !== state.wrapperHeight) state.wrapperHeight = height
  }

  /** After a typed text went: the input is empty and the write bar back to one line. */
  function clearInput(): void {
    state.kefuMessage = ''
    kefu_message_change()
    state.wrapperHeight = WRITE_BAR_HEIGHT
  }

  function kefu_message_blur(): void {
    state.kefuMessageFocus = false
    if (!state.showTool) state.writeBottom = 0
  }

  function select_expression(title: string): void {
    state.kefuMessage += title
    kefu_message_change()
  }

  /** Opens the goods or order list (false closes it) and loads its cards from the toolbar's address. */
  async function show_select_model(kind: false | SelectKind): Promise<void> {
    state.selectModel = kind
    if (kind === false) return
    const dataApi = state.config.toolbar?.[kind]?.data_api
    platform.showLoading(TEXTS.listLoading)
    state.selectModelData = []
    try {
      if (!dataApi) throw new Error('no list address')
      const url = toolbarListUrl(location, dataApi)
      const reply = await platform.getJson(
        `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(platform.sessionToken())}`,
      )
      const answer = isRecord(reply) ? reply : {}
      if (answer.code === 1) {
        const list = isRecord(answer.data) ? answer.data.data : undefined
        // A list that answers after its panel was closed or switched is not shown.
        if (state.selectModel === kind)
          state.selectModelData = Array.isArray(list)
            ? (list as CardRecord[]).map((card) =>
                typeof card?.logo === 'string'
                  ? { ...card, logo: absoluteAddress(location, card.logo) }
                  : card,
              )
            : []
      } else
        void platform.showModal({
          title: TEXTS.modalTitle,
          content: String(answer.msg ?? ''),
          showCancel: false,
        })
    } catch {
      void platform.showModal({ title: TEXTS.modalTitle, content: TEXTS.listFailed, showCancel: false })
    } finally {
      platform.hideLoading()
    }
  }

  return {
    scroll_into_footer,
    switch_show_tool,
    show_tool,
    hideMask,
    kefu_message_change,
    clearInput,
    kefu_message_blur,
    select_expression,
    show_select_model,
    textarea_focus: () => (state.showTool = false),
    tap_scroll_view: () => switch_show_tool(false),
    /** The view measures its write bar; until then heights stay as they are. */
    setWriteBarMeasure(measure: () => number | null) {
      measureWriteBar = measure
    },
  }
}

export type Panels = ReturnType<typeof createPanels>

/**
 * The cart part of the store. Rentals go straight from the picker to the order, so the cart is kept on the
 * device: the list lives here and in nothing else, and sign-out empties it.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

export interface CartItem {
  id: number | string
  goodsId: number | string
  title: string
  image: string
  num: number
  checked: boolean
  [field: string]: unknown
}

export const useCartStore = defineStore('cart', () => {
  const list = ref<CartItem[]>([])

  const commits = {
    CART_LIST(value: CartItem[]) {
      list.value = value
    },
  }
  type Commits = typeof commits

  function commit<K extends keyof Commits>(name: K, value: Parameters<Commits[K]>[0]): void {
    commits[name](value)
  }

  /** Refreshes the cart; the device-held list is already current, so this only hands it back. */
  async function getCartList(): Promise<CartItem[]> {
    return list.value
  }

  /** Replaces the list (selection or quantities changed on screen). */
  function changeCartList(items: CartItem[]): void {
    commit(
      'CART_LIST',
      items.map((item) => ({ ...item, num: Math.max(1, Math.floor(item.num)) })),
    )
  }

  /** Adds a good, or raises its quantity when it is already in the cart. */
  function addCartGoods(item: CartItem): void {
    const existing = list.value.find((entry) => entry.id === item.id)
    if (existing)
      changeCartList(
        list.value.map((entry) => (entry === existing ? { ...entry, num: entry.num + item.num } : entry)),
      )
    else commit('CART_LIST', [...list.value, { ...item, checked: true }])
  }

  const checkCart = computed(() => list.value.filter((item) => item.checked))
  return {
    cartList: computed(() => list.value),
    checkCart,
    totalCount: computed(() => checkCart.value.reduce((sum, item) => sum + item.num, 0)),
    isSel: computed(() => list.value.length > 0 && list.value.every((item) => item.checked)),
    cartNum: computed(() => list.value.reduce((sum, item) => sum + item.num, 0)),
    commit,
    getCartList,
    changeCartList,
    addCartGoods,
  }
})

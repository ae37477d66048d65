/**
 * A list that loads page after page: it owns the page number and the loading, empty, failed and no-more states,
 * and drops a reply that arrives after its filter changed or a newer load began. Its states fit Vant's List:
 * `:loading="loading" :finished="finished" v-model:error="failed" @load="loadMore"`.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'

/** One page as the list's source answers it; without `hasMore` or `totalPage`, an empty page is the last. */
export interface Page<T> {
  items: readonly T[]
  /** Whether a further page exists. */
  hasMore?: boolean
  /** How many pages there are in all. */
  totalPage?: number
}

export interface PagedListOptions<T, F> {
  /** Loads one page for a filter; a rejection (or a thrown reply failure) marks the list failed. */
  fetchPage(page: number, filter: F): Promise<Page<T>>
  /** The filter the list starts with; nothing loads until `reload`, `setFilter` or `loadMore`. */
  filter: F
  /** Number of the first page (0 unless the source counts from 1). */
  firstPage?: number
  /** Told of a failure of the list's current load only. */
  onError?(error: unknown): void
}

export interface PagedList<T, F> {
  /** The items of every page loaded so far for the current filter. */
  items: ShallowRef<readonly T[]>
  filter: Readonly<Ref<F>>
  /** A page is on its way. */
  loading: Ref<boolean>
  /** The last page is in: there is nothing more to load. */
  finished: Ref<boolean>
  /** The latest load failed; clearing it (Vant's error text does) lets `loadMore` retry. */
  failed: Ref<boolean>
  /** A page of the current filter has come in. */
  loaded: Ref<boolean>
  /** Everything is loaded and there is nothing to show. */
  empty: ComputedRef<boolean>
  /** Loads the first page again; the items on screen stay until it comes in. Resolves true if it was kept. */
  reload(): Promise<boolean>
  /** Appends the next page unless one is on its way or the last is in. Resolves true if it was kept. */
  loadMore(): Promise<boolean>
  /** Empties the list and loads the first page for another filter. */
  setFilter(filter: F): Promise<boolean>
}

function isLastPage(page: Page<unknown>, pagesLoaded: number): boolean {
  if (page.hasMore !== undefined) return !page.hasMore
  if (page.totalPage !== undefined) return pagesLoaded >= page.totalPage
  return page.items.length === 0
}

export function usePagedList<T, F>(options: PagedListOptions<T, F>): PagedList<T, F> {
  const firstPage = options.firstPage ?? 0
  const items = shallowRef<readonly T[]>([])
  const filter = shallowRef(options.filter) as Ref<F>
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  const empty = computed(() => loaded.value && finished.value && items.value.length === 0)
  let nextPage = firstPage
  /** Bumped by every reload and filter change; a reply of an older generation is dropped. */
  let generation = 0
  let inFlight = false

  async function load(page: number, replace: boolean): Promise<boolean> {
    const ticket = generation
    inFlight = true
    loading.value = true
    failed.value = false
    try {
      const result = await options.fetchPage(page, filter.value)
      if (ticket !== generation) return false
      items.value = replace ? [...result.items] : [...items.value, ...result.items]
      nextPage = page + 1
      finished.value = isLastPage(result, nextPage - firstPage)
      loaded.value = true
      return true
    } catch (error) {
      if (ticket !== generation) return false
      failed.value = true
      options.onError?.(error)
      return false
    } finally {
      if (ticket === generation) {
        inFlight = false
        loading.value = false
      }
    }
  }

  function reload(): Promise<boolean> {
    generation += 1
    finished.value = false
    return load(firstPage, true)
  }

  function loadMore(): Promise<boolean> {
    if (inFlight || finished.value) return Promise.resolve(false)
    return load(nextPage, nextPage === firstPage)
  }

  function setFilter(next: F): Promise<boolean> {
    filter.value = next
    items.value = []
    loaded.value = false
    return reload()
  }

  return { items, filter, loading, finished, failed, loaded, empty, reload, loadMore, setFilter }
}

/** The region tree of the address picker (from the area data package), and the check of a chosen region. */
import type { RegionNode } from '@contract/address'
import { useCascaderAreaData } from '@vant/area-data'

interface CascaderNode {
  text: string
  value: string
  children?: CascaderNode[]
}

const toRegion = (node: CascaderNode): RegionNode =>
  node.children
    ? { label: node.text, value: node.value, children: node.children.map(toRegion) }
    : { label: node.text, value: node.value }

let regionTree: RegionNode[] | null = null

/** The three-level region tree in the picker's label/children form, built once. */
export function regions(): RegionNode[] {
  regionTree ??= (useCascaderAreaData() as CascaderNode[]).map(toRegion)
  return regionTree
}

let regionPaths: Set<string> | null = null

/** Whether province, city and district name one path of the region tree. */
export function isRegion(province: string, city: string, area: string): boolean {
  if (!regionPaths) {
    regionPaths = new Set()
    for (const p of regions())
      for (const c of p.children ?? [])
        for (const d of c.children ?? []) regionPaths.add(`${p.label}\n${c.label}\n${d.label}`)
  }
  return regionPaths.has(`${province}\n${city}\n${area}`)
}

// The five kinds of monitored site equipment: what the screen table and the equipment screens both
// need to know of them. Everything else that differs per kind lives with the equipment screens, keyed
// by the same `KindKey`; what travels per kind is the contract's (`api/equipment.ts`).
import { KIND_KEYS, type KindKey } from '../../api/kindKeys'

export { KIND_KEYS, type KindKey }

export interface EquipmentKind {
  key: KindKey
  /** The kind's name, as in "塔机预警列表". */
  name: string
  /** The text of its tile on the equipment tab. */
  tileText: string
  /** Title of its project list. */
  projectListTitle: string
  /** Title of its device list. */
  deviceListTitle: string
  /** Place of its tile on the equipment tab, from 0. */
  tileOrder: number
}

export const EQUIPMENT_KINDS = {
  tower: { key: 'tower', name: '塔机', tileText: '塔基安全检测', projectListTitle: '塔机安全检测', deviceListTitle: '塔机预警列表', tileOrder: 0 },
  gzm: { key: 'gzm', name: '高支模', tileText: '高支模安全检测', projectListTitle: '高支模安全检测', deviceListTitle: '高支模预警列表', tileOrder: 3 },
  sjj: { key: 'sjj', name: '升降机', tileText: '升降机安全检测', projectListTitle: '升降机安全检测', deviceListTitle: '升降机预警列表', tileOrder: 4 },
  sjk: { key: 'sjk', name: '深基坑', tileText: '深基坑安全检测', projectListTitle: '深基坑安全检测', deviceListTitle: '深基坑预警列表', tileOrder: 2 },
  yc: { key: 'yc', name: '扬尘', tileText: '扬尘环境检测', projectListTitle: '扬尘安全检测', deviceListTitle: '扬尘预警列表', tileOrder: 1 },
} as const satisfies Record<KindKey, EquipmentKind>

/** The kinds in the order of their tiles. */
export const KINDS_BY_TILE: readonly KindKey[] = [...KIND_KEYS].sort(
  (a, b) => EQUIPMENT_KINDS[a].tileOrder - EQUIPMENT_KINDS[b].tileOrder,
)

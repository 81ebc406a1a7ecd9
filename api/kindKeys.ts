// The keys of the equipment kinds and each kind's project list, in a module apart from the rest of what
// travels per kind (equipment.ts): the screen table's first requests need only this, and the first
// screen loads a module whole.
import type { TableKey } from './endpoints'

/** Each kind's project list. */
export const KIND_PROJECTS = {
  tower: 'towerProjects',
  gzm: 'gzmProjects',
  sjj: 'sjjProjects',
  sjk: 'sjkProjects',
  yc: 'ycProjects',
} as const satisfies Record<string, TableKey>

export type KindKey = keyof typeof KIND_PROJECTS

export const KIND_KEYS = Object.keys(KIND_PROJECTS) as KindKey[]

// What travels per kind of monitored site equipment: which endpoints serve it, the number of its
// all-projects summary, its warning-level codes, how its rows say filed and online, and the ending of
// its per-project summary's counts. How a kind looks on screen is the app's; how its data is made up is
// the demo server's.
import type { DataKey, TableKey } from './endpoints'
import { KIND_KEYS, KIND_PROJECTS, type KindKey } from './kindKeys'

export { KIND_KEYS, KIND_PROJECTS, type KindKey }

/** Holds when the field carries this code (compared by value: 1 and "1"); `orTrue` also takes `true`. */
export interface CodeRule {
  field: string
  code: 0 | 1
  orTrue?: boolean
}

export interface KindContract {
  /** The number at the end of the all-projects summary endpoint. */
  summaryNo: number
  endpoints: {
    projects: TableKey
    devices: TableKey
    warnings: TableKey
    /** The device information, under the device's identifier. */
    info: DataKey
    warnTypes: DataKey
    /** The per-project warning summary. */
    projectSummary: DataKey
  }
  /** Warning-level codes of a yellow and a red warning. */
  levels: { yellow: number; red: number }
  /** A row's filing and online state; the other code of the field means the opposite. */
  filed: CodeRule
  online: CodeRule
  /** The ending of the per-project summary's count fields. */
  summaryEnding: 'Num' | 'Sum'
}

const FILED_0: CodeRule = { field: 'isFilingput', code: 0 }
const ONLINE_1: CodeRule = { field: 'deviceStatus', code: 1 }
const YELLOW_RED_01 = { yellow: 0, red: 1 }
const YELLOW_RED_23 = { yellow: 2, red: 3 }

export const EQUIPMENT = {
  tower: {
    summaryNo: 0,
    endpoints: { projects: 'towerProjects', devices: 'towerDevices', warnings: 'towerWarnings', info: 'towerInfo', warnTypes: 'towerWarnTypes', projectSummary: 'towerSummary' },
    levels: YELLOW_RED_01,
    filed: FILED_0,
    online: ONLINE_1,
    summaryEnding: 'Num',
  },
  gzm: {
    summaryNo: 3,
    // the formwork and pit kinds read the hoist's warning types
    endpoints: { projects: 'gzmProjects', devices: 'gzmDevices', warnings: 'gzmWarnings', info: 'gzmInfo', warnTypes: 'sjjWarnTypes', projectSummary: 'gzmSummary' },
    levels: YELLOW_RED_23,
    filed: FILED_0,
    online: ONLINE_1,
    summaryEnding: 'Sum',
  },
  sjj: {
    summaryNo: 1,
    endpoints: { projects: 'sjjProjects', devices: 'sjjDevices', warnings: 'sjjWarnings', info: 'sjjInfo', warnTypes: 'sjjWarnTypes', projectSummary: 'sjjSummary' },
    levels: YELLOW_RED_01,
    filed: FILED_0,
    online: ONLINE_1,
    summaryEnding: 'Num',
  },
  sjk: {
    summaryNo: 4,
    endpoints: { projects: 'sjkProjects', devices: 'sjkDevices', warnings: 'sjkWarnings', info: 'sjkInfo', warnTypes: 'sjjWarnTypes', projectSummary: 'sjkSummary' },
    levels: YELLOW_RED_23,
    // the pit's filing sense is the reverse of the others'
    filed: { field: 'filingNum', code: 1 },
    online: { field: 'bOnline', code: 1, orTrue: true },
    summaryEnding: 'Sum',
  },
  yc: {
    summaryNo: 2,
    endpoints: { projects: 'ycProjects', devices: 'ycDevices', warnings: 'ycWarnings', info: 'ycInfo', warnTypes: 'ycWarnTypes', projectSummary: 'ycSummary' },
    levels: YELLOW_RED_01,
    filed: FILED_0,
    online: ONLINE_1,
    summaryEnding: 'Num',
  },
  // a kind's project list is the one of kindKeys.ts, written out so that the two modules stay apart
} as const satisfies { [K in KindKey]: KindContract & { endpoints: { projects: (typeof KIND_PROJECTS)[K] } } }

/** The all-projects summary of the public video, beside the kinds' own. */
export const VIDEO_SUMMARY_NO = 5

/** The value a row's field carries for the state: the rule's code when it holds, the other code when not. */
export const ruleValue = (rule: CodeRule, holds: boolean): 0 | 1 => (holds ? rule.code : rule.code === 1 ? 0 : 1)

/** The four counts of a per-project warning summary, under the kind's ending. */
export const projectSummaryCounts = (ending: 'Num' | 'Sum') =>
  ['yellowWarn', 'redWarn', 'yellowNoProcess', 'redNoProcess'].map((stem) => `${stem}${ending}`)

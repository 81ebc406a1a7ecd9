// The notice and rectification composers, opened for a project from any card or device.
import type { Screen } from '../screen/useScreen'
import type { CardAction } from './infoCard'

export type ComposerKind = 'notice' | 'notify'

const COMPOSERS = { notice: 'pages/my/addNotice', notify: 'pages/my/addNotify' } as const

export function openComposer(screen: Screen, kind: ComposerKind, project: { projectId: string; projectName: string }): void {
  screen.open(COMPOSERS[kind], { projectId: project.projectId, projectName: project.projectName })
}

/**
 * The two footer actions of a card, "发起整改" and "发起通知". On a project card the composers file
 * under the row's `id`; given a project, every card opens them for that project (a device list's).
 */
export function composerActions<Row extends { id: string; projectName: string }>(screen: Screen): CardAction<Row>[]
export function composerActions<Row>(screen: Screen, project: { projectId: string; projectName: string }): CardAction<Row>[]
export function composerActions(screen: Screen, project?: { projectId: string; projectName: string }): CardAction<{ id: string; projectName: string }>[] {
  const compose = (kind: ComposerKind) => (row: { id: string; projectName: string }) =>
    openComposer(screen, kind, project ?? { projectId: row.id, projectName: row.projectName })
  return [
    { text: '发起整改', icon: 'edit', tone: 'notify', run: compose('notify') },
    { text: '发起通知', icon: 'notice', tone: 'notice', run: compose('notice') },
  ]
}

// The notice and rectification composers, opened for a project from any card or device.
import type { Screen } from '../app/useScreen'
import type { CardAction } from './infoCard'

export type ComposerKind = 'notice' | 'notify'

const COMPOSERS = { notice: 'pages/my/addNotice', notify: 'pages/my/addNotify' } as const

export function openComposer(screen: Screen, kind: ComposerKind, project: { projectId: string; projectName: string }): void {
  screen.open(COMPOSERS[kind], { projectId: project.projectId, projectName: project.projectName })
}

/** The two footer actions of a project card, "发起整改" and "发起通知"; the composers file under the row's `id`. */
export function composerActions<Row extends { id: string; projectName: string }>(screen: Screen): CardAction<Row>[] {
  const compose = (kind: ComposerKind) => (row: Row) => openComposer(screen, kind, { projectId: row.id, projectName: row.projectName })
  return [
    { text: '发起整改', icon: 'edit', tone: 'notify', run: compose('notify') },
    { text: '发起通知', icon: 'notice', tone: 'notice', run: compose('notice') },
  ]
}

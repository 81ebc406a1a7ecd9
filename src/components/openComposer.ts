// The notice and rectification composers, opened for a project from any card or device.
import type { Screen } from '../app/useScreen'

export type ComposerKind = 'notice' | 'notify'

const COMPOSERS = { notice: 'pages/my/addNotice', notify: 'pages/my/addNotify' } as const

export function openComposer(screen: Screen, kind: ComposerKind, project: { projectId: string; projectName: string }): void {
  screen.open(COMPOSERS[kind], { projectId: project.projectId, projectName: project.projectName })
}

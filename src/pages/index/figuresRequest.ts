// The project figures' request, apart from the figures' texts, so that the tap that opens a project's
// detail sends it at once, not once the detail's code has been imported.

/** The figures' request, for the current month when none is given. */
export const figuresRequest = (projectId: string | undefined, statisticsTime?: string) => ({
  endpoint: 'projectFigures' as const,
  data: { projectId, type: 1, statisticsTime },
})

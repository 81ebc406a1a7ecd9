const SECRET_FIELD = /token|password/i

/** The request address as it may be logged: secrets in the query are masked. */
export function loggableUrl(rawUrl: string): string {
  const q = rawUrl.indexOf('?')
  if (q < 0) return rawUrl
  const parts = rawUrl
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      let decoded = name
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '))
      } catch {
        // an undecodable name is logged as it came
      }
      return SECRET_FIELD.test(decoded) ? `${name}=***` : pair
    })
  return `${rawUrl.slice(0, q)}?${parts.join('&')}`
}

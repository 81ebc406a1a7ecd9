// The demo's fixed data, one file per area; users first, since everything else belongs to one.
import type { Store } from '../store'
import { seedProjects } from './projects'
import { seedRecords } from './records'
import { seedUsers, type SeedOptions } from './users'

export type { SeedOptions } from './users'

export function seedStore(store: Store, options: SeedOptions): void {
  seedUsers(store, options)
  seedProjects(store)
  seedRecords(store)
}

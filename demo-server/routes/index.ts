// Every API endpoint of the demo server, by subject.
import type { Router } from '../http'
import { authRoutes } from './auth'
import { versionRoutes } from './version'
import { fileRoutes } from './files'

export function registerRoutes(r: Router) {
  authRoutes(r)
  versionRoutes(r)
  fileRoutes(r)
}

/**
 * Global set-up of the `service-pg` project: the server its tests create their databases on.
 * TARNWICK_TEST_DATABASE_URL names an existing one; otherwise a throwaway cluster runs for the
 * test run. With TARNWICK_REQUIRE_POSTGRES=1 (CI), a machine without server binaries that runs
 * as root on Debian installs Debian's package first.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { findPostgresBin, startCluster } from './postgres';

function installDebianPostgres(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'], { stdio: 'inherit', env });
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const configured = process.env.TARNWICK_TEST_DATABASE_URL?.trim();
  if (configured) {
    project.provide('postgresServer', configured);
    return;
  }
  if (!findPostgresBin()) {
    if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) {
      throw new Error('No PostgreSQL server found: install one, or set TARNWICK_TEST_DATABASE_URL to a server to test on.');
    }
    console.log("No PostgreSQL server found: installing Debian's postgresql package…");
    installDebianPostgres();
  }
  const cluster = await startCluster();
  project.provide('postgresServer', cluster.url);
  return () => cluster.stop();
}

#!/usr/bin/env node
// Runs the Capacitor CLI on this machine's Node. The CLI's own launcher refuses Node below 22, while
// the project's toolchain runs on Node 20; its commands that need no SDK (add, copy, sync) work there.
'use strict';
const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  process.stderr.write(`Note: running the Capacitor CLI on Node ${process.versions.node}; it asks for Node 22 or later.\n`);
}
require('@capacitor/cli/dist/index').run();

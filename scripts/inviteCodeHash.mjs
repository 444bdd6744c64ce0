// Prints the build setting of an invitation code for the link product's gate:
//   node scripts/inviteCodeHash.mjs CODE
// Put the line it prints in VITE_MIROVEL_INVITE_HASH_ANDROID or VITE_MIROVEL_INVITE_HASH_IOS
// (an .env.local file, or the build's environment). The code itself never goes into a build.
import { inviteCodeHash } from './lib/inviteHash.mjs'

const code = process.argv[2]
if (!code) {
  console.error('Usage: node scripts/inviteCodeHash.mjs CODE')
  process.exit(1)
}
console.log(inviteCodeHash(code))

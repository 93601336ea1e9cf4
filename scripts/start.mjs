import { join, resolve } from 'node:path'
import { buildApp, ensureInstalled, root, startServer, updatePublicKey } from './lib.mjs'

ensureInstalled()
const dataDir = resolve(root, process.env.DATA_DIR || 'data')
const keyFile = process.env.UPDATE_KEY_FILE || join(dataDir, 'keys', 'update-signing.pem')
buildApp(await updatePublicKey(keyFile))
startServer({ DATA_DIR: dataDir, UPDATE_KEY_FILE: keyFile, PORT: process.env.PORT || '5170' })

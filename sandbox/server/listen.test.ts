/*
 * Occupies a real port, then checks that `listen` turns the system's EADDRINUSE error into
 * PortTakenError's readable message.
 */
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { expect, it, onTestFinished } from 'vitest'
import { startSandbox } from '../dev/testing'
import { listen } from './listen'

it('explains a port that is taken instead of throwing a stack', async () => {
  const holder = createServer()
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
  onTestFinished(() => void holder.close())
  const { port } = holder.address() as AddressInfo
  const { app } = await startSandbox()
  await expect(listen(app, '127.0.0.1', port)).rejects.toThrow(
    `Port ${port} on 127.0.0.1 is already in use (another sandbox or dev server?). Stop it, or start with PORT=<other port>.`,
  )
})

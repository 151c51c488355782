// An envelope worker thread (entered through envelopeWorker.mjs): the RSA and AES steps of one envelope at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { decryptEnvelope, privateKeyOf } from './envelope';

export interface EnvelopeJob {
  id: number;
  sign: string;
  timestamp: string;
  data: string;
}

const key = privateKeyOf((workerData as { pem: string }).pem);
parentPort!.on('message', (job: EnvelopeJob) => {
  parentPort!.postMessage({ id: job.id, result: decryptEnvelope(job.sign, job.timestamp, job.data, key) });
});
parentPort!.postMessage('ready');

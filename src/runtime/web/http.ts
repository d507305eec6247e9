import type { HttpClient } from '../types'
import { fetchRequest } from '../http/fetchRequest'

// a launch only asks: the code of uploads and downloads loads with the first of them
const transfer = () => import('./transfer')

export function createWebHttp(): HttpClient {
  return {
    request: (r) => fetchRequest(r),
    upload: async (r) => (await transfer()).upload(r),
    download: async (r) => (await transfer()).download(r),
  }
}

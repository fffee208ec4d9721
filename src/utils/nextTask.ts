export { nextTask } from '@/runtime/nextTask'

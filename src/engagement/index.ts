export { ratePromptController } from './rate-prompt';
export { useRatePromptCheck } from './use-rate-prompt-check';

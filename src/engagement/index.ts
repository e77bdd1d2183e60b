export {
  RATE_DIALOG_TEXTS,
  RatePromptController,
  ratePromptConfig,
  ratePromptController,
} from './rate-prompt';
export { useRatePromptCheck } from './use-rate-prompt-check';

export { WordGamePage } from './presentation/WordGamePage';
export { WordGameController, type WordGameDeps } from './presentation/word-game-controller';
export {
  GetGameUriUseCase,
  GetInitJsUseCase,
  SetupGameCookieUseCase,
  StartListeningUseCase,
} from './domain/use-cases';
export {
  GameConfigDataSourceImpl,
  GameRepositoryImpl,
  SpeechRecognitionDataSourceImpl,
} from './data/game-repository-impl';
export { practiceAddress } from './domain/game-address';

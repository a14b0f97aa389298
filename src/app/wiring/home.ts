// What home draws from the readiness feature: its tiles, its mode switch and its card.
export { handleSimpleMode, simpleTiles } from '@/readiness/home';
export { ReadinessCard } from '@/readiness/ReadinessCard';

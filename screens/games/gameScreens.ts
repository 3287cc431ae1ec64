// The games' screens opened from another screen, fetched as one script: see screens/main/laterScreens.ts.
export { default as All4DResult } from './All4DResult';
export { default as AdvancedBet } from './AdvancedBet';
export { default as Ticket } from './Ticket';
export { default as TicketRecords } from './TicketRecords';
export { default as WWBet } from './WWBet';

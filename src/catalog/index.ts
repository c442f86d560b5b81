export * from './stats';
export * from './qualities';
export * from './mechs';
export * from './stars';
export * from './modules';
export * from './talents';
export * from './achievements';
export * from './checkin';

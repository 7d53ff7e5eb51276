// Browser journeys arrive with the journey suite; until then there is nothing to run.
console.log('Browser journeys: none yet.');

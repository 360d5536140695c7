// Test fixture shared by the speech tests.
/** A detailed reply as the service documents it: scores nested on the candidate, flat on words. */
export const documentedReply = {
  Id: '4b2c0b0e1f8a4b6c9d0e',
  RecognitionStatus: 'Success',
  Offset: 400000,
  Duration: 11000000,
  DisplayText: 'I like it.',
  NBest: [
    {
      Confidence: 0.91,
      Lexical: 'i like it',
      ITN: 'i like it',
      MaskedITN: 'i like it',
      Display: 'I like it.',
      PronunciationAssessment: { AccuracyScore: 4.5, FluencyScore: 5, CompletenessScore: 5, PronScore: 4.7 },
      Words: [
        {
          Word: 'i',
          Offset: 400000,
          Duration: 2000000,
          PronunciationAssessment: { AccuracyScore: 5, ErrorType: 'None' },
          Syllables: [{ Syllable: 'ay', PronunciationAssessment: { AccuracyScore: 5 }, Offset: 400000, Duration: 2000000 }],
          Phonemes: [{ Phoneme: 'ay', PronunciationAssessment: { AccuracyScore: 5 }, Offset: 400000, Duration: 2000000 }],
        },
        {
          Word: 'like',
          Offset: 2500000,
          Duration: 3000000,
          AccuracyScore: 4,
          ErrorType: 'Mispronunciation',
          Syllables: [{ Syllable: 'laik', AccuracyScore: 4, Offset: 2500000, Duration: 3000000 }],
          Phonemes: [
            { Phoneme: 'l', AccuracyScore: 4, Offset: 2500000, Duration: 1000000 },
            { Phoneme: 'ay', AccuracyScore: 4, Offset: 3500000, Duration: 1000000 },
            { Phoneme: 'k', AccuracyScore: 4, Offset: 4500000, Duration: 1000000 },
          ],
        },
      ],
    },
  ],
};

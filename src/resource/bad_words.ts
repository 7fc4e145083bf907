// Generated from assets/bad_words_filter.txt by scripts/gen_bad_words.mjs; do not edit by hand.
export const badWordsFilterText = "시\\s*[발빨팔]\n씨\\s*[발빨팔]\nㅅ\\s*ㅂ\n병\\s*신\n개\\s*새\\s*[끼키기]\n존\\s*나\n좆\n[Ff]\\s*u\\s*c\\s*k\n[Ss]hit\n[Bb]itch";

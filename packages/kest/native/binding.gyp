{
  "targets": [
    {
      "target_name": "kest_flock",
      "sources": ["flock.c"]
    }
  ]
}
